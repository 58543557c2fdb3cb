import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { avatar, banner, buildingExterior, encyclopediaPicture, floorPlan, interior, taskPicture } from '../domain/illustrations'

// Demo pictures are drawn on request from their name, so the seed writes no files.
const KINDS: Record<string, (n: number) => string> = {
  house: buildingExterior,
  tpl: interior,
  layout: floorPlan,
  banner,
  avatar,
  // News pictures show the development's buildings from other angles than its album.
  news: (n) => buildingExterior(n + 7919),
  task: taskPicture,
  ency: encyclopediaPicture,
}

export function demoPicture(kind: string, n: number): string {
  return (KINDS[kind] ?? buildingExterior)(n)
}

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media')

export default async function demoPictureRoutes(app: FastifyInstance) {
  // The demo video, committed beside the service; served with ranges, as players ask for them.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/static-demo/video/',
    decorateReply: false,
    allowedPath: (path) => path.endsWith('.mp4'),
    maxAge: 86400 * 1000,
  })
  app.get(
    '/static-demo/:name',
    async (req, reply) => {
      // Any other name is a picture that does not exist, not a form field typed wrong.
      const m = /^([a-z]+)-(\d{1,9})\.svg$/.exec((req.params as { name: string }).name)
      const kind = m?.[1] ?? ''
      const rest = m?.[2] ?? ''
      if (!m || !Object.hasOwn(KINDS, kind)) return reply.code(404).send({ errCode: 10001, errMsg: '图片不存在', data: null })
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .send(demoPicture(kind, Number.parseInt(rest, 10)))
    },
  )
}
