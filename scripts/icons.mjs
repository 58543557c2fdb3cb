// Draws the app's own icons (an orange tile with a white house whose door is a lit window) as
// PNG files in public/icons/. Run once after changing the drawing; the files are committed.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const ORANGE = [0xff, 0x66, 0x00]
const WHITE = [0xff, 0xff, 0xff]
const LIGHT = [0xff, 0xc1, 0x7a]

function crc32(buf) {
  let c = ~0
  for (const b of buf) {
    c ^= b
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
  }
  return ~c >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(size, pixel) {
  const raw = Buffer.alloc((size * 3 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0
    for (let x = 0; x < size; x++) raw.set(pixel(x / size, y / size), y * (size * 3 + 1) + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8
  ihdr[9] = 2
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** The house in a unit square scaled by `s` about the centre (maskable icons keep a safe zone). */
function house(s) {
  return (u, v) => {
    const x = (u - 0.5) / s + 0.5
    const y = (v - 0.5) / s + 0.5
    const roof = y >= 0.2 && y <= 0.47 && Math.abs(x - 0.5) <= (y - 0.2) * 1.2
    const body = y > 0.45 && y <= 0.8 && x >= 0.26 && x <= 0.74
    const door = y > 0.58 && y <= 0.8 && x >= 0.44 && x <= 0.56
    const window = y > 0.52 && y <= 0.62 && ((x >= 0.31 && x <= 0.4) || (x >= 0.6 && x <= 0.69))
    if (door || window) return LIGHT
    return roof || body ? WHITE : ORANGE
  }
}

mkdirSync('public/icons', { recursive: true })
writeFileSync('public/icons/icon-192.png', png(192, house(1)))
writeFileSync('public/icons/icon-512.png', png(512, house(1)))
writeFileSync('public/icons/maskable-512.png', png(512, house(0.72)))
writeFileSync('public/icons/apple-touch-icon.png', png(180, house(0.9)))
