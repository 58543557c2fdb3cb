import type { FastifyInstance } from 'fastify'

// Demo pictures are drawn on request from their name, so the seed writes no files.
const KINDS: Record<string, string> = {
  house: '楼盘实景',
  tpl: '样板间',
  layout: '户型图',
  banner: '精选好房',
  avatar: '',
  news: '楼盘资讯',
  task: '邀请有奖',
  ency: '购房百科',
}

function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

export function demoPicture(kind: string, n: number): string {
  const h = hue(`${kind}${n}`)
  const label = KINDS[kind] ?? ''
  if (kind === 'avatar') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="hsl(${h},55%,62%)"/><circle cx="60" cy="46" r="22" fill="#fff" opacity=".9"/>
<ellipse cx="60" cy="108" rx="38" ry="30" fill="#fff" opacity=".9"/></svg>`
  }
  const layout = kind === 'layout'
    ? '<g fill="none" stroke="#fff" stroke-width="6"><rect x="90" y="60" width="300" height="200"/><path d="M240 60v120M90 170h150M300 260v-80h90"/></g>'
    : `<path d="M0 300 L140 150 L230 230 L330 110 L480 300Z" fill="hsl(${(h + 40) % 360},45%,45%)" opacity=".7"/>
<rect x="170" y="120" width="70" height="150" fill="#fff" opacity=".75"/><rect x="260" y="90" width="60" height="180" fill="#fff" opacity=".6"/>`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="hsl(${h},60%,70%)"/>${layout}
<text x="24" y="48" font-size="28" font-family="sans-serif" fill="#fff">${label} ${n}</text></svg>`
}

export default async function demoPictureRoutes(app: FastifyInstance) {
  app.get(
    '/static-demo/:name',
    { schema: { params: { type: 'object', properties: { name: { type: 'string', pattern: '^[a-z]+-\\d{1,6}\\.svg$' } } } } },
    async (req, reply) => {
      const [kind, rest] = (req.params as { name: string }).name.split('-')
      if (!Object.hasOwn(KINDS, kind)) return reply.code(404).send({ errCode: 10001, errMsg: '图片不存在', data: null })
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(demoPicture(kind, Number.parseInt(rest, 10)))
    },
  )
}
