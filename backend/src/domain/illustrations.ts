// Demo pictures drawn from their name: building exteriors, sample-room interiors, floor plans,
// banners and small illustrations. Every picture is made from its kind and number alone, so the
// same name always gives the same picture and the seed writes no files. Drawn with attributes
// only (no style sheets), so they render the same under any content policy.

const W = 480
const H = 360
const FONT = 'PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif'

export type Rand = () => number

/** mulberry32: a small, good enough generator for shapes. */
export function rand(seed: number): Rand {
  let a = (seed * 2654435761) >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const between = (r: Rand, lo: number, hi: number) => lo + (hi - lo) * r()
const pickOf = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]
const f = (n: number) => (Math.round(n * 10) / 10).toString()
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** Width of a text in px: CJK characters are one em, Latin letters and digits about 0.6 em. */
export function textWidth(text: string, size: number): number {
  let w = 0
  for (const c of text) w += /[\u2E80-\uFFFF]/.test(c) ? 1 : c === ' ' ? 0.3 : 0.6
  return w * size
}

function text(x: number, y: number, s: string, size: number, fill: string, extra = ''): string {
  return `<text x="${f(x)}" y="${f(y)}" font-size="${f(size)}" font-family="${FONT}" fill="${fill}"${extra}>${esc(s)}</text>`
}

const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// ---------- building exteriors ----------

interface Sky {
  top: string
  bottom: string
  night: boolean
  sun?: string
}
const SKIES: Sky[] = [
  { top: '#6fb1ee', bottom: '#d9ecfb', night: false, sun: '#fff6d5' },
  { top: '#8cc3f0', bottom: '#eef6fc', night: false },
  { top: '#f6b68a', bottom: '#fdebd3', night: false, sun: '#fff1c9' },
  { top: '#27325e', bottom: '#e98b62', night: true },
  { top: '#a9c6de', bottom: '#eaf1f6', night: false },
]
const FACADES = ['#efe6d8', '#e4e7ea', '#d9c3a5', '#f3efe9', '#cfd8df', '#e8d5c4', '#d7dccf']
const GREENS = ['#5e9b52', '#6fae5e', '#4f8a4a', '#7fb86a', '#3f7a45']

function skyDefs(id: string, sky: Sky): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky.top}"/><stop offset="1" stop-color="${sky.bottom}"/></linearGradient>`
}

function clouds(r: Rand, width: number, maxY: number): string {
  let out = ''
  for (let i = 0; i < 3; i++) {
    const x = between(r, 20, width - 80),
      y = between(r, 20, maxY),
      s = between(r, 0.7, 1.3)
    out += `<g fill="#fff" opacity="0.85"><ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(30 * s)}" ry="${f(10 * s)}"/><ellipse cx="${f(x + 18 * s)}" cy="${f(y - 7 * s)}" rx="${f(18 * s)}" ry="${f(11 * s)}"/><ellipse cx="${f(x - 14 * s)}" cy="${f(y - 3 * s)}" rx="${f(14 * s)}" ry="${f(8 * s)}"/></g>`
  }
  return out
}

function tree(r: Rand, x: number, ground: number, scale: number): string {
  const g1 = pickOf(r, GREENS),
    g2 = pickOf(r, GREENS)
  const h = 34 * scale
  if (r() < 0.3) {
    // a slim cypress
    return `<rect x="${f(x - 1.5 * scale)}" y="${f(ground - 8 * scale)}" width="${f(3 * scale)}" height="${f(8 * scale)}" fill="#6b4f3a"/><ellipse cx="${f(x)}" cy="${f(ground - h * 0.7)}" rx="${f(7 * scale)}" ry="${f(h * 0.5)}" fill="${g1}"/>`
  }
  return (
    `<rect x="${f(x - 2 * scale)}" y="${f(ground - h * 0.55)}" width="${f(4 * scale)}" height="${f(h * 0.55)}" fill="#6b4f3a"/>` +
    `<circle cx="${f(x)}" cy="${f(ground - h * 0.75)}" r="${f(13 * scale)}" fill="${g1}"/>` +
    `<circle cx="${f(x - 8 * scale)}" cy="${f(ground - h * 0.6)}" r="${f(9 * scale)}" fill="${g2}"/>` +
    `<circle cx="${f(x + 9 * scale)}" cy="${f(ground - h * 0.62)}" r="${f(10 * scale)}" fill="${g2}"/>`
  )
}

function windowPattern(id: string, cellW: number, cellH: number, glass: string, frame: string): string {
  return (
    `<pattern id="${id}" width="${f(cellW)}" height="${f(cellH)}" patternUnits="userSpaceOnUse"><rect width="${f(cellW)}" height="${f(cellH)}" fill="${frame}"/>` +
    `<rect x="${f(cellW * 0.18)}" y="${f(cellH * 0.22)}" width="${f(cellW * 0.64)}" height="${f(cellH * 0.56)}" fill="${glass}"/>` +
    `<rect x="${f(cellW * 0.18)}" y="${f(cellH * 0.22)}" width="${f(cellW * 0.2)}" height="${f(cellH * 0.56)}" fill="#ffffff" opacity="0.35"/>` +
    `<rect y="${f(cellH - 1.2)}" width="${f(cellW)}" height="1.2" fill="#ffffff" opacity="0.55"/></pattern>`
  )
}

interface Tower {
  x: number
  w: number
  h: number
  facade: string
}

function towerBody(r: Rand, t: Tower, ground: number, pat: string, night: boolean, id: string): string {
  const top = ground - t.h
  const cellW = 13,
    cellH = 11
  let out = `<rect x="${f(t.x)}" y="${f(top)}" width="${f(t.w)}" height="${f(t.h)}" fill="${t.facade}"/>`
  out += `<rect x="${f(t.x + 5)}" y="${f(top + 10)}" width="${f(t.w - 10)}" height="${f(t.h - 22)}" fill="url(#${pat})"/>`
  // a plain pier down the middle and a crown on top
  out += `<rect x="${f(t.x + t.w / 2 - 3)}" y="${f(top + 10)}" width="6" height="${f(t.h - 22)}" fill="${t.facade}"/>`
  out += `<rect x="${f(t.x - 2)}" y="${f(top - 4)}" width="${f(t.w + 4)}" height="8" fill="${t.facade}"/><rect x="${f(t.x + t.w * 0.3)}" y="${f(top - 14)}" width="${f(t.w * 0.4)}" height="10" fill="${t.facade}"/>`
  if (night) {
    const cols = Math.floor((t.w - 10) / cellW),
      rows = Math.floor((t.h - 22) / cellH)
    for (let i = 0; i < rows * cols * 0.3; i++) {
      const c = Math.floor(r() * cols),
        rr = Math.floor(r() * rows)
      out += `<rect x="${f(t.x + 5 + c * cellW + cellW * 0.18)}" y="${f(top + 10 + rr * cellH + cellH * 0.22)}" width="${f(cellW * 0.64)}" height="${f(cellH * 0.56)}" fill="#ffd27a"/>`
    }
  }
  // the shaded side gives the block its depth
  out += `<rect x="${f(t.x + t.w * 0.68)}" y="${f(top - 4)}" width="${f(t.w * 0.32 + 2)}" height="${f(t.h + 4)}" fill="#1d2733" opacity="${night ? 0.35 : 0.13}"/>`
  out += `<rect x="${f(t.x)}" y="${f(ground - 14)}" width="${f(t.w)}" height="14" fill="#8b96a1" opacity="0.5"/>`
  void id
  return out
}

function ground(r: Rand, y: number, night: boolean): string {
  const lawn = night ? '#2f5135' : '#86bf6e'
  const lawn2 = night ? '#263f2c' : '#6aa35a'
  let out = `<rect y="${f(y)}" width="${W}" height="${f(H - y)}" fill="${lawn}"/>`
  out += `<path d="M0 ${f(y + 14)} Q ${W / 2} ${f(y + 4)} ${W} ${f(y + 18)} V ${H} H 0 Z" fill="${lawn2}"/>`
  out += `<rect y="${H - 34}" width="${W}" height="34" fill="${night ? '#3b3f46' : '#9aa3ab'}"/><rect y="${H - 34}" width="${W}" height="4" fill="#d8dde1"/>`
  for (let x = 10; x < W; x += 48) out += `<rect x="${x}" y="${H - 18}" width="24" height="3" fill="#f4f4f4" opacity="0.8"/>`
  void r
  return out
}

export function buildingExterior(n: number): string {
  const r = rand(n * 7 + 3)
  const style = n % 5
  const sky = style === 4 ? SKIES[3] : SKIES[(n * 3) % 3 === 0 ? (n % 3 === 0 ? 0 : 1) : n % 2 === 0 ? 2 : 4]
  const night = sky.night
  const horizon = style === 3 ? 250 : 290
  let defs = skyDefs('sky', sky)
  let body = `<rect width="${W}" height="${H}" fill="url(#sky)"/>`
  if (sky.sun) body += `<circle cx="${f(between(r, 60, 420))}" cy="${f(between(r, 40, 80))}" r="22" fill="${sky.sun}" opacity="0.9"/>`
  if (!night) body += clouds(r, W, 90)
  else
    for (let i = 0; i < 14; i++)
      body += `<circle cx="${f(between(r, 0, W))}" cy="${f(between(r, 5, 110))}" r="${f(between(r, 0.6, 1.4))}" fill="#fff" opacity="0.8"/>`
  // a pale far skyline for depth
  let far = ''
  for (let x = -10; x < W; x += between(r, 26, 44)) {
    const h = between(r, 40, 120)
    far += `<rect x="${f(x)}" y="${f(horizon - h)}" width="${f(between(r, 20, 34))}" height="${f(h)}"/>`
  }
  body += `<g fill="${night ? '#3b4770' : '#b9c9d8'}" opacity="0.7">${far}</g>`
  const glass = night ? '#334566' : pickOf(r, ['#8fb6d6', '#9cc2de', '#7fa9cc', '#a9c8dd'])
  const frame = pickOf(r, FACADES)
  defs += windowPattern('win', 13, 11, glass, frame)
  let front = ''
  if (style === 0 || style === 3 || style === 4) {
    const count = 2 + Math.floor(r() * 2)
    const towers: Tower[] = []
    let x = between(r, 30, 70)
    for (let i = 0; i < count; i++) {
      const w = between(r, 70, 104)
      towers.push({ x, w, h: between(r, 150, horizon - 40), facade: pickOf(r, FACADES) })
      x += w + between(r, 24, 60)
    }
    front = towers.map((t, i) => towerBody(r, t, horizon, 'win', night, `t${i}`)).join('')
  } else if (style === 1) {
    // mid-rise slabs with balcony bands
    defs += windowPattern('win2', 16, 13, glass, frame)
    let x = between(r, 10, 40)
    while (x < W - 80) {
      const w = between(r, 150, 230),
        h = between(r, 100, 150),
        top = horizon - h,
        facade = pickOf(r, FACADES)
      front += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}" fill="${facade}"/><rect x="${f(x + 8)}" y="${f(top + 10)}" width="${f(w - 16)}" height="${f(h - 24)}" fill="url(#win2)"/>`
      for (let y = top + 22; y < horizon - 14; y += 26)
        front += `<rect x="${f(x + 4)}" y="${f(y)}" width="${f(w - 8)}" height="3" fill="#ffffff" opacity="0.8"/>`
      front += `<path d="M${f(x - 6)} ${f(top)} L${f(x + w / 2)} ${f(top - 12)} L${f(x + w + 6)} ${f(top)} Z" fill="#8c5a48"/>`
      front += `<rect x="${f(x + w * 0.7)}" y="${f(top)}" width="${f(w * 0.3)}" height="${f(h)}" fill="#1d2733" opacity="0.1"/>`
      x += w + between(r, 30, 60)
    }
  } else {
    // townhouses with pitched roofs
    let x = between(r, 8, 24)
    while (x < W - 60) {
      const w = between(r, 84, 110),
        h = between(r, 70, 96),
        top = horizon - h,
        facade = pickOf(r, ['#f4ede2', '#efe3d3', '#e9e4dc', '#f6efe6'])
      const roof = pickOf(r, ['#a5473a', '#7d4e3b', '#5d6770', '#9a5b3f'])
      front += `<rect x="${f(x)}" y="${f(top)}" width="${f(w)}" height="${f(h)}" fill="${facade}"/>`
      front += `<path d="M${f(x - 8)} ${f(top + 2)} L${f(x + w / 2)} ${f(top - 34)} L${f(x + w + 8)} ${f(top + 2)} Z" fill="${roof}"/>`
      for (let fl = 0; fl < 2; fl++) {
        for (let c = 0; c < 3; c++) {
          const wx = x + 12 + c * ((w - 24) / 3) + 2,
            wy = top + 12 + fl * (h / 2 - 4)
          front += `<rect x="${f(wx)}" y="${f(wy)}" width="${f((w - 24) / 3 - 6)}" height="${f(h / 2 - 26)}" fill="#ffffff"/><rect x="${f(wx + 2)}" y="${f(wy + 2)}" width="${f((w - 24) / 3 - 10)}" height="${f(h / 2 - 30)}" fill="${glass}"/>`
        }
      }
      front += `<rect x="${f(x + w / 2 - 8)}" y="${f(horizon - 24)}" width="16" height="24" fill="#7a5a44"/>`
      x += w + between(r, 18, 30)
    }
  }
  defs += `<g id="front">${front}</g>`
  body += `<use href="#front"/>`
  if (style === 3) {
    // water with the towers mirrored in it
    body += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="#5d8fb3"/>`
    body += `<g opacity="0.28" transform="translate(0 ${2 * horizon}) scale(1 -1)"><use href="#front"/></g>`
    for (let i = 0; i < 10; i++)
      body += `<rect x="${f(between(r, 0, W))}" y="${f(between(r, horizon + 8, H - 8))}" width="${f(between(r, 20, 60))}" height="2" fill="#ffffff" opacity="0.35"/>`
    body += `<rect y="${horizon - 4}" width="${W}" height="6" fill="#c9d2d8"/>`
    for (let x = 14; x < W; x += between(r, 40, 70)) body += tree(r, x, horizon, 0.6)
  } else {
    body += ground(r, horizon, night)
    for (let x = between(r, 6, 30); x < W; x += between(r, 40, 80)) body += tree(r, x, horizon + between(r, 4, 20), between(r, 0.8, 1.25))
    if (!night) body += `<rect x="0" y="${horizon + 2}" width="${W}" height="8" fill="#5c8f4c" opacity="0.5"/>`
  }
  return svg(W, H, `<defs>${defs}</defs>${body}`)
}

// ---------- sample-room interiors ----------

const WALLS = [
  { back: '#efe7dc', side: '#e4d9ca', ceil: '#f8f5f0' },
  { back: '#e3e7e1', side: '#d5dbd2', ceil: '#f6f7f4' },
  { back: '#f2ece8', side: '#e6ddd7', ceil: '#fbf8f6' },
  { back: '#e6e2ee', side: '#d9d4e3', ceil: '#f8f7fb' },
]
const WOODS = ['#c49a6c', '#b3835a', '#d3b08a', '#a87a55']
const FABRICS = ['#6d7f8f', '#8a6e5c', '#5f7d6b', '#b0876e', '#7b7f9a', '#c9b79c']

export function interior(n: number): string {
  const r = rand(n * 13 + 5)
  const wall = WALLS[n % WALLS.length]
  const wood = pickOf(r, WOODS)
  const fabric = pickOf(r, FABRICS)
  const accent = pickOf(r, ['#d9a441', '#c8674f', '#4f7fa6', '#6a9a73'])
  const bx = 120,
    by = 70,
    bw = 240,
    bh = 170 // back wall
  let defs = `<linearGradient id="view" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fc3ee"/><stop offset="1" stop-color="#e4f2fb"/></linearGradient>`
  defs += `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${wood}"/><stop offset="1" stop-color="${wood}" stop-opacity="0.8"/></linearGradient>`
  let s = `<rect width="${W}" height="${H}" fill="${wall.side}"/>`
  s += `<path d="M0 0 H${W} L${bx + bw} ${by} H${bx} Z" fill="${wall.ceil}"/>`
  s += `<path d="M0 ${H} H${W} L${bx + bw} ${by + bh} H${bx} Z" fill="url(#floor)"/>`
  // planks run towards the vanishing point
  for (let i = 1; i < 12; i++) {
    const t = i / 12
    s += `<line x1="${f(bx + bw * t)}" y1="${by + bh}" x2="${f(W * t)}" y2="${H}" stroke="#000" stroke-opacity="0.08" stroke-width="1"/>`
  }
  s += `<path d="M0 0 L${bx} ${by} V${by + bh} L0 ${H} Z" fill="${wall.side}"/><path d="M${W} 0 L${bx + bw} ${by} V${by + bh} L${W} ${H} Z" fill="${wall.side}" opacity="0.9"/>`
  s += `<rect x="${bx}" y="${by}" width="${bw}" height="${bh}" fill="${wall.back}"/>`
  s += `<rect x="${bx}" y="${by + bh - 6}" width="${bw}" height="6" fill="#ffffff" opacity="0.7"/>`
  // ceiling lights
  for (const x of [170, 240, 310]) s += `<ellipse cx="${x}" cy="34" rx="9" ry="3" fill="#fff9e0"/>`
  // a tall window on the left wall
  s += `<path d="M22 62 L92 92 V226 L22 262 Z" fill="url(#view)"/><path d="M22 62 L92 92 V226 L22 262 Z" fill="none" stroke="#ffffff" stroke-width="5"/><line x1="57" y1="77" x2="57" y2="244" stroke="#ffffff" stroke-width="3"/>`
  s += `<path d="M10 50 L34 60 V274 L10 290 Z" fill="${fabric}" opacity="0.55"/><path d="M84 88 L102 96 V222 L84 230 Z" fill="${fabric}" opacity="0.55"/>`
  const kind = n % 3
  if (kind === 0) {
    // living room: a painting, a sofa, a low table on a rug, a lamp and a plant
    s += `<rect x="196" y="100" width="88" height="56" fill="#ffffff"/><rect x="201" y="105" width="78" height="46" fill="${accent}" opacity="0.55"/><path d="M201 151 L230 122 L250 140 L262 128 L279 151 Z" fill="${fabric}" opacity="0.8"/>`
    s += `<ellipse cx="240" cy="300" rx="150" ry="34" fill="${accent}" opacity="0.25"/>`
    s += `<rect x="150" y="196" width="180" height="40" rx="8" fill="${fabric}"/><rect x="140" y="214" width="200" height="42" rx="8" fill="${fabric}"/><rect x="136" y="206" width="22" height="52" rx="8" fill="${fabric}"/><rect x="322" y="206" width="22" height="52" rx="8" fill="${fabric}"/>`
    s += `<rect x="160" y="208" width="76" height="20" rx="6" fill="#ffffff" opacity="0.25"/><rect x="244" y="208" width="76" height="20" rx="6" fill="#ffffff" opacity="0.25"/>`
    s += `<rect x="176" y="200" width="22" height="18" rx="4" fill="${accent}"/><rect x="284" y="200" width="22" height="18" rx="4" fill="#f1e7d6"/>`
    s += `<rect x="196" y="274" width="92" height="10" rx="3" fill="${wood}"/><rect x="204" y="284" width="6" height="18" fill="#6b4f3a"/><rect x="274" y="284" width="6" height="18" fill="#6b4f3a"/>`
    s += `<rect x="366" y="150" width="3" height="100" fill="#444"/><path d="M352 150 H384 L376 128 H360 Z" fill="#f6e7c1"/><ellipse cx="367" cy="252" rx="12" ry="3" fill="#444"/>`
    s += `<rect x="400" y="250" width="26" height="30" fill="#d8cfc2"/><circle cx="413" cy="232" r="16" fill="#5e9b52"/><circle cx="402" cy="240" r="11" fill="#4f8a4a"/><circle cx="424" cy="240" r="11" fill="#6fae5e"/>`
  } else if (kind === 1) {
    // bedroom: headboard, bed, night stands with lamps
    s += `<rect x="170" y="150" width="140" height="60" rx="6" fill="${fabric}"/>`
    s += `<path d="M160 208 H320 L352 292 H128 Z" fill="#f7f3ee"/><path d="M150 236 H330 L352 292 H128 Z" fill="${accent}" opacity="0.45"/>`
    s += `<rect x="128" y="290" width="224" height="12" fill="${wood}"/>`
    s += `<rect x="178" y="190" width="54" height="24" rx="8" fill="#ffffff"/><rect x="248" y="190" width="54" height="24" rx="8" fill="#ffffff"/>`
    for (const x of [126, 324])
      s += `<rect x="${x}" y="214" width="30" height="34" fill="${wood}"/><rect x="${x + 13}" y="194" width="4" height="20" fill="#555"/><path d="M${x + 4} 194 H${x + 26} L${x + 21} 178 H${x + 9} Z" fill="#f6e7c1"/>`
    s += `<rect x="206" y="92" width="68" height="44" fill="#ffffff"/><rect x="210" y="96" width="60" height="36" fill="${fabric}" opacity="0.4"/>`
  } else {
    // dining and kitchen: wall cabinets, a counter, a table with chairs under pendants
    s += `<rect x="${bx + 8}" y="${by + 14}" width="${bw - 16}" height="40" fill="#ffffff"/>`
    for (let i = 0; i < 5; i++) s += `<rect x="${bx + 12 + i * 45}" y="${by + 18}" width="41" height="32" fill="${wall.back}" stroke="#d6cfc5"/>`
    s += `<rect x="${bx + 8}" y="${by + 104}" width="${bw - 16}" height="66" fill="${wood}"/><rect x="${bx + 4}" y="${by + 98}" width="${bw - 8}" height="8" fill="#e9e6e1"/>`
    s += `<rect x="${bx + 150}" y="${by + 84}" width="40" height="14" fill="#c0c6cc"/>`
    for (const x of [200, 280])
      s += `<line x1="${x}" y1="0" x2="${x}" y2="120" stroke="#444"/><path d="M${x - 14} 132 Q ${x} 112 ${x + 14} 132 Z" fill="${accent}"/>`
    s += `<ellipse cx="240" cy="262" rx="110" ry="20" fill="#f5f2ec"/><rect x="150" y="258" width="180" height="8" fill="${wood}"/><rect x="232" y="264" width="16" height="50" fill="#6b4f3a"/>`
    for (const x of [150, 210, 270, 330])
      s += `<rect x="${x - 14}" y="270" width="28" height="30" rx="4" fill="${fabric}"/><rect x="${x - 12}" y="298" width="4" height="22" fill="#555"/><rect x="${x + 8}" y="298" width="4" height="22" fill="#555"/>`
    s += `<circle cx="206" cy="252" r="6" fill="#ffffff"/><circle cx="274" cy="252" r="6" fill="#ffffff"/><rect x="234" y="240" width="12" height="16" rx="3" fill="#5e9b52"/>`
  }
  return svg(W, H, `<defs>${defs}</defs>${s}`)
}

// ---------- floor plans ----------

interface Room {
  name: string
  x: number
  y: number
  w: number
  h: number
}

/** Rooms of a flat with `rooms` bedrooms, in plan units (the flat is 100 × 72 units). */
export function planRooms(rooms: number): Room[] {
  const top = 30,
    mid = 10,
    bottom = 32
  const y2 = top + mid
  const row = (y: number, h: number, parts: [string, number][]): Room[] => {
    let x = 0
    return parts.map(([name, share]) => {
      const room = { name, x, y, w: 100 * share, h }
      x += 100 * share
      return room
    })
  }
  const r = Math.max(1, Math.min(5, Math.round(rooms)))
  const upper: Record<number, [string, number][]> = {
    1: [
      ['厨房', 0.34],
      ['卫生间', 0.26],
      ['餐厅', 0.4],
    ],
    2: [
      ['厨房', 0.28],
      ['卫生间', 0.22],
      ['卧室', 0.5],
    ],
    3: [
      ['卧室', 0.3],
      ['厨房', 0.24],
      ['卫生间', 0.18],
      ['卧室', 0.28],
    ],
    4: [
      ['卧室', 0.26],
      ['厨房', 0.2],
      ['卫生间', 0.16],
      ['卧室', 0.22],
      ['卫生间', 0.16],
    ],
    5: [
      ['卧室', 0.22],
      ['厨房', 0.18],
      ['卫生间', 0.14],
      ['卧室', 0.2],
      ['卧室', 0.26],
    ],
  }
  const lower: Record<number, [string, number][]> = {
    1: [
      ['客厅', 0.58],
      ['卧室', 0.42],
    ],
    2: [
      ['客厅', 0.56],
      ['卧室', 0.44],
    ],
    3: [
      ['客厅', 0.58],
      ['卧室', 0.42],
    ],
    4: [
      ['卧室', 0.3],
      ['客厅', 0.42],
      ['卧室', 0.28],
    ],
    5: [
      ['卧室', 0.28],
      ['客厅', 0.42],
      ['卧室', 0.3],
    ],
  }
  return [...row(0, top, upper[r]), { name: '过道', x: 0, y: top, w: 100, h: mid }, ...row(y2, bottom, lower[r])]
}

export function floorPlan(n: number): string {
  // n = rooms × 10^7 + area × 10^4 + a serial; older names carry no rooms or area.
  const rooms = n >= 1e7 ? Math.floor(n / 1e7) % 10 : 1 + (n % 4)
  const area = n >= 1e7 ? Math.floor(n / 1e4) % 1000 : 60 + (n % 5) * 15
  const r = rand(n)
  const list = planRooms(rooms)
  const ox = 52,
    oy = 44,
    sx = 3.76,
    sy = 3.76 // 100 × 72 units → 376 × 271 px
  const X = (u: number) => ox + u * sx
  const Y = (u: number) => oy + u * sy
  const wall = '#4a4a4a'
  const usable = area * 0.78
  const total = list.reduce((s, q) => s + q.w * q.h, 0)
  const fills: Record<string, string> = { 客厅: '#f6ecd9', 卧室: '#e9f0f7', 厨房: '#eef3e4', 卫生间: '#e3f0f0', 餐厅: '#f6ecd9', 过道: '#f6ecd9' }
  let s = `<rect width="${W}" height="${H}" fill="#fbfaf7"/>`
  // the balcony in front of the living room
  const living = list.find((q) => q.name === '客厅')!
  s += `<rect x="${f(X(living.x) + 6)}" y="${f(Y(72))}" width="${f(living.w * sx - 12)}" height="26" fill="#f1f1ee" stroke="${wall}" stroke-width="2"/>`
  s += text(X(living.x + living.w / 2), Y(72) + 18, '阳台', 11, '#7a7a7a', ' text-anchor="middle"')
  for (const q of list) s += `<rect x="${f(X(q.x))}" y="${f(Y(q.y))}" width="${f(q.w * sx)}" height="${f(q.h * sy)}" fill="${fills[q.name] ?? '#f4f4f4'}"/>`
  // furniture, light, under the walls and names
  let furn = ''
  for (const q of list) {
    const x = X(q.x),
      y = Y(q.y),
      w = q.w * sx,
      h = q.h * sy
    if (q.name === '卧室') {
      const bw = Math.min(w * 0.5, 64),
        bh = Math.min(h * 0.62, 76)
      const bxp = q.y === 0 ? x + w - bw - 8 : x + 8
      const byp = q.y === 0 ? y + 8 : y + h - bh - 8
      furn += `<rect x="${f(bxp)}" y="${f(byp)}" width="${f(bw)}" height="${f(bh)}" fill="#ffffff" stroke="#b9b9b9"/><rect x="${f(bxp + 4)}" y="${f(q.y === 0 ? byp + 4 : byp + bh - 14)}" width="${f(bw - 8)}" height="10" rx="3" fill="#e4e4e4"/>`
    } else if (q.name === '客厅') {
      furn += `<rect x="${f(x + 12)}" y="${f(y + h - 26)}" width="${f(w * 0.5)}" height="18" rx="4" fill="#ffffff" stroke="#b9b9b9"/><rect x="${f(x + 18 + w * 0.12)}" y="${f(y + h - 58)}" width="${f(w * 0.26)}" height="16" rx="3" fill="#ffffff" stroke="#c9c9c9"/>`
      furn += `<rect x="${f(x + w - 22)}" y="${f(y + 14)}" width="10" height="${f(h - 40)}" fill="#ffffff" stroke="#b9b9b9"/>`
    } else if (q.name === '厨房') {
      furn += `<path d="M${f(x + 4)} ${f(y + 4)} H${f(x + w - 4)} V${f(y + 18)} H${f(x + 18)} V${f(y + h - 4)} H${f(x + 4)} Z" fill="#ffffff" stroke="#b9b9b9"/><circle cx="${f(x + 11)}" cy="${f(y + h * 0.55)}" r="4" fill="none" stroke="#999"/><circle cx="${f(x + w * 0.6)}" cy="${f(y + 11)}" r="4" fill="none" stroke="#999"/>`
    } else if (q.name === '卫生间') {
      furn += `<ellipse cx="${f(x + 14)}" cy="${f(y + 18)}" rx="7" ry="9" fill="#ffffff" stroke="#b9b9b9"/><rect x="${f(x + w - 26)}" y="${f(y + 6)}" width="20" height="14" rx="3" fill="#ffffff" stroke="#b9b9b9"/>`
    } else if (q.name === '餐厅') {
      furn += `<rect x="${f(x + w / 2 - 22)}" y="${f(y + h / 2 + 8)}" width="44" height="22" fill="#ffffff" stroke="#b9b9b9"/>`
    }
  }
  s += furn
  // walls: outer walls thick, inner walls thin; the living room lies open to the passage
  let walls = `<rect x="${f(X(0))}" y="${f(Y(0))}" width="${f(100 * sx)}" height="${f(72 * sy)}" fill="none" stroke="${wall}" stroke-width="6"/>`
  const openings: string[] = []
  for (const q of list) {
    if (q.name === '过道') continue
    const x = X(q.x),
      y = Y(q.y),
      w = q.w * sx,
      h = q.h * sy
    if (q.x > 0) walls += `<line x1="${f(x)}" y1="${f(y)}" x2="${f(x)}" y2="${f(y + h)}" stroke="${wall}" stroke-width="3"/>`
    const onPassage = q.y === 0 ? y + h : y
    if (q.name !== '客厅' && q.name !== '餐厅') {
      walls += `<line x1="${f(x)}" y1="${f(onPassage)}" x2="${f(x + w)}" y2="${f(onPassage)}" stroke="${wall}" stroke-width="3"/>`
      // a door: a gap in the wall and its swing
      const d = Math.min(26, w * 0.4)
      const dx = q.y === 0 ? x + w - d - 6 : x + 6
      openings.push(`<rect x="${f(dx)}" y="${f(onPassage - 2.5)}" width="${f(d)}" height="5" fill="${fills[q.name] ?? '#f4f4f4'}"/>`)
      const dir = q.y === 0 ? -1 : 1
      openings.push(
        `<path d="M${f(dx)} ${f(onPassage)} L${f(dx)} ${f(onPassage + dir * d)} A ${f(d)} ${f(d)} 0 0 ${dir > 0 ? 0 : 1} ${f(dx + d)} ${f(onPassage)}" fill="none" stroke="#8a8a8a" stroke-width="1"/>`,
      )
    }
    // windows on the outer walls
    const wy = q.y === 0 ? Y(0) : Y(72)
    if (q.name !== '过道')
      openings.push(
        `<rect x="${f(x + w * 0.22)}" y="${f(wy - 3)}" width="${f(w * 0.56)}" height="6" fill="#ffffff" stroke="${wall}" stroke-width="1"/><line x1="${f(x + w * 0.22)}" y1="${f(wy)}" x2="${f(x + w * 0.78)}" y2="${f(wy)}" stroke="#7fa9cc" stroke-width="1.5"/>`,
      )
  }
  // the entrance at the passage's end
  openings.push(`<rect x="${f(X(100) - 3)}" y="${f(Y(30) + 4)}" width="6" height="${f(10 * sy - 8)}" fill="#f6ecd9"/>`)
  s += walls + openings.join('')
  s += text(X(100) + 8, Y(35) + 4, '入户', 11, '#7a7a7a')
  // names and areas, sized to fit their rooms
  for (const q of list) {
    if (q.name === '过道') continue
    const w = q.w * sx,
      h = q.h * sy
    // The living room's name sits high, clear of the sofa and table along its lower side.
    const cx = X(q.x) + w / 2,
      cy = Y(q.y) + h * (q.name === '客厅' ? 0.3 : 0.5)
    const sqm = `${(((q.w * q.h) / total) * usable).toFixed(1)}m²`
    const size = Math.min(15, (w - 10) / textWidth(q.name, 1), (w - 10) / textWidth(sqm, 0.8))
    const halo = ' text-anchor="middle" stroke="#ffffff" stroke-width="3" paint-order="stroke" stroke-linejoin="round"'
    s += text(cx, cy - 2, q.name, size, '#333333', halo + ' font-weight="bold"')
    s += text(cx, cy + size * 0.95, sqm, size * 0.8, '#666666', halo)
  }
  // a north arrow
  s += `<g transform="translate(446 34)"><circle r="13" fill="none" stroke="#999"/><path d="M0 -10 L5 6 L0 2 L-5 6 Z" fill="#666"/></g>`
  s += text(446, 62, 'N', 11, '#666', ' text-anchor="middle"')
  void r
  return svg(W, H, s)
}

// ---------- banners ----------

const HEADLINES: [string, string][] = [
  ['品质新居 安家之选', '精选好盘 · 首付低至20万起'],
  ['地铁沿线 通勤无忧', '近地铁精装现房 · 拎包入住'],
  ['限时团购 立享优惠', '多盘联动 · 团购最高省5万'],
  ['湾区新城 理想人居', '滨江公园旁 · 低密度社区'],
]
const BANNER_BG = [
  ['#ff7a2e', '#ffb347'],
  ['#2f80c9', '#62b3e8'],
  ['#2f9e83', '#7fd1ae'],
  ['#7a5cc2', '#b08be0'],
]

export function banner(n: number): string {
  const bw = 750,
    bh = 320
  const [head, sub] = HEADLINES[n % HEADLINES.length]
  const [c1, c2] = BANNER_BG[n % BANNER_BG.length]
  const r = rand(n * 31 + 1)
  let s = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>`
  s += `<rect width="${bw}" height="${bh}" fill="url(#bg)"/>`
  s += `<circle cx="640" cy="40" r="120" fill="#ffffff" opacity="0.12"/><circle cx="700" cy="300" r="90" fill="#ffffff" opacity="0.1"/>`
  // a small city on the right
  let x = 440
  while (x < 730) {
    const w = between(r, 44, 70),
      h = between(r, 120, 230)
    s += `<rect x="${f(x)}" y="${f(bh - 40 - h)}" width="${f(w)}" height="${f(h)}" fill="#ffffff" opacity="0.9"/>`
    for (let y = bh - 40 - h + 12; y < bh - 52; y += 16) {
      for (let c = 0; c < Math.floor((w - 12) / 12); c++) s += `<rect x="${f(x + 8 + c * 12)}" y="${f(y)}" width="7" height="8" fill="${c1}" opacity="0.45"/>`
    }
    x += w + between(r, 6, 16)
  }
  s += `<rect y="${bh - 44}" width="${bw}" height="44" fill="#ffffff" opacity="0.25"/>`
  for (let tx = 450; tx < 740; tx += 46) s += `<circle cx="${tx}" cy="${bh - 48}" r="14" fill="#3f8a4a" opacity="0.85"/>`
  // the headline is sized to fit the left half, whatever its length
  const headSize = Math.min(46, 380 / textWidth(head, 1))
  const subSize = Math.min(24, 380 / textWidth(sub, 1))
  s += text(44, 118, head, headSize, '#ffffff', ' font-weight="bold"')
  s += text(44, 118 + headSize * 0.6 + subSize + 6, sub, subSize, '#ffffff', ' opacity="0.92"')
  s += `<rect x="44" y="${f(118 + headSize * 0.6 + subSize * 2 + 28)}" width="136" height="44" rx="22" fill="#ffffff"/>`
  s += text(112, 118 + headSize * 0.6 + subSize * 2 + 57, '立即查看 ›', 20, c1, ' text-anchor="middle" font-weight="bold"')
  return svg(bw, bh, s)
}

// ---------- small pictures ----------

/** A picture for a task card: a gift box and coins under a short title. */
export function taskPicture(n: number): string {
  const r = rand(n * 17)
  const bg = pickOf(r, [
    ['#ff8a3d', '#ffc26e'],
    ['#f25c54', '#ffa07a'],
    ['#f0a020', '#ffd36b'],
  ])
  let s = `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#bg)"/>`
  s += `<rect x="170" y="150" width="140" height="110" rx="8" fill="#d6332e"/><rect x="160" y="128" width="160" height="34" rx="6" fill="#e8483f"/><rect x="230" y="128" width="20" height="132" fill="#ffd54a"/>`
  s += `<path d="M240 128 C 200 90, 180 120, 236 128 Z M240 128 C 280 90, 300 120, 244 128 Z" fill="#ffd54a"/>`
  for (const [cx, cy] of [
    [110, 250],
    [370, 240],
    [390, 280],
    [90, 290],
  ])
    s += `<circle cx="${cx}" cy="${cy}" r="22" fill="#ffd54a" stroke="#e0a800" stroke-width="4"/><text x="${cx}" y="${cy + 8}" font-size="22" text-anchor="middle" font-family="${FONT}" fill="#b37b00">¥</text>`
  s += text(W / 2, 80, '邀请有奖', Math.min(48, 400 / textWidth('邀请有奖', 1)), '#ffffff', ' text-anchor="middle" font-weight="bold"')
  return svg(W, H, s)
}

/** A picture for an encyclopedia entry: an open book with a house on it. */
export function encyclopediaPicture(n: number): string {
  const r = rand(n * 19)
  const bg = pickOf(r, ['#e8f1fb', '#eef7ee', '#fbf1e6', '#f2eefa'])
  const ink = pickOf(r, ['#3d6fa8', '#3f8a5a', '#c26a2d', '#6d55a8'])
  let s = `<rect width="${W}" height="${H}" fill="${bg}"/>`
  s += `<path d="M60 110 Q 150 80 236 110 V 300 Q 150 272 60 300 Z" fill="#ffffff" stroke="${ink}" stroke-width="4"/><path d="M244 110 Q 330 80 420 110 V 300 Q 330 272 244 300 Z" fill="#ffffff" stroke="${ink}" stroke-width="4"/>`
  for (let i = 0; i < 6; i++) s += `<line x1="84" y1="${150 + i * 22}" x2="212" y2="${144 + i * 22}" stroke="${ink}" stroke-opacity="0.3" stroke-width="4"/>`
  s += `<path d="M290 210 L332 172 L374 210 V 262 H 290 Z" fill="${ink}" opacity="0.85"/><rect x="322" y="226" width="20" height="36" fill="#ffffff"/>`
  s += text(W / 2, 62, '购房百科', Math.min(40, 400 / textWidth('购房百科', 1)), ink, ' text-anchor="middle" font-weight="bold"')
  return svg(W, H, s)
}

/** Head and shoulders on a plain ground, in a 120 × 120 box. */
function portrait(n: number, ground?: string): string {
  const r = rand(n * 23)
  const bg = pickOf(r, ['#f4c7a1', '#a8d5e2', '#c3e0b4', '#e6c3e0', '#f2d492', '#b8c4f0'])
  const hair = pickOf(r, ['#2b2b2b', '#4a3426', '#6b4a2e', '#1f2a3a'])
  const shirt = pickOf(r, ['#3d6fa8', '#c8674f', '#4f8a5a', '#7a5cc2', '#d9a441'])
  return (
    `<rect width="120" height="120" fill="${ground ?? bg}"/><ellipse cx="60" cy="120" rx="44" ry="34" fill="${shirt}"/><rect x="52" y="70" width="16" height="16" fill="#f1c9a5"/>` +
    `<circle cx="60" cy="52" r="24" fill="#f5d3b3"/><path d="M36 50 Q 38 24 60 24 Q 84 24 84 50 Q 76 36 60 36 Q 44 36 36 50 Z" fill="${hair}"/>` +
    `<circle cx="51" cy="54" r="2.5" fill="#333"/><circle cx="69" cy="54" r="2.5" fill="#333"/><path d="M52 64 Q 60 70 68 64" fill="none" stroke="#c0705a" stroke-width="2.5" stroke-linecap="round"/>`
  )
}

export function avatar(n: number): string {
  return svg(120, 120, portrait(n))
}

/** The picture a demo application names: drawn when a reviewer opens it, never a file. */
export const applicantPhotoName = (n: number) => `demo-photo-${n}.svg`
/** The number of a demo application's picture name, or undefined for any other name. */
export function applicantPhotoNo(name: string): number | undefined {
  const m = /^demo-photo-(\d{1,9})\.svg$/.exec(name)
  return m ? Number(m[1]) : undefined
}

/** The photo of a demo senior-partner application: a passport-style portrait, 3 × 4, on blue. */
export function applicantPhoto(n: number): string {
  const ground = '#4a8fd8'
  return svg(360, 480, `<rect width="360" height="480" fill="${ground}"/><g transform="translate(0 80) scale(3)">${portrait(n, ground)}</g>`)
}
