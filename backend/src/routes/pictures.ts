import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { createHash } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { postgresOf, type Db } from '../db/index'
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

export type PictureEncoding = 'br' | 'gzip' | 'identity'

/**
 * The encoding to answer with for an Accept-Encoding header: brotli before gzip before none, each
 * only when the client accepts it (a q of 0 refuses it, "*" stands for any not named).
 */
export function pickEncoding(accept: string | undefined): PictureEncoding {
  const q = new Map<string, number>()
  for (const part of (accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const v = qp ? Number.parseFloat(qp.slice(2)) : 1
    q.set(name, Number.isFinite(v) ? v : 0)
  }
  const accepted = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (accepted('br')) return 'br'
  if (accepted('gzip')) return 'gzip'
  return 'identity'
}

interface Drawn {
  identity: Buffer
  br?: Buffer
  gzip?: Buffer
  tag: string
}

// Drawn pictures are text of 1-20 KB that compresses tenfold: each is drawn and compressed once,
// and the most recent ones kept, so a screen of pictures costs no drawing on a second visit.
const KEEP = 512
const drawn = new Map<string, Drawn>()

function drawnPicture(name: string, kind: string, n: number): Drawn {
  let d = drawn.get(name)
  if (d) {
    drawn.delete(name)
  } else {
    const identity = Buffer.from(demoPicture(kind, n))
    d = { identity, tag: createHash('sha1').update(identity).digest('base64url').slice(0, 16) }
    if (drawn.size >= KEEP) drawn.delete(drawn.keys().next().value as string)
  }
  drawn.set(name, d)
  return d
}

function encoded(d: Drawn, enc: PictureEncoding): Buffer {
  if (enc === 'br') {
    // Quality 6: within a few per cent of the best at a twentieth of its time, for a picture drawn on request.
    d.br ??= brotliCompressSync(d.identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 6,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: d.identity.length,
      },
    })
    return d.br
  }
  if (enc === 'gzip') return (d.gzip ??= gzipSync(d.identity, { level: 9 }))
  return d.identity
}

const DEMO_NAME = /\/static-demo\/([a-z]+-\d{1,9}\.svg)/g

/**
 * The demo pictures the data refers to: every "/static-demo/<kind>-<n>.svg" in a text column of
 * any table, rich text included. Any other name is no picture of the demo, and costs no drawing.
 */
export function demoPictureNames(db: Db): Set<string> {
  const names = new Set<string>()
  const q = (id: string) => `"${id.replace(/"/g, '""')}"`
  const textColumns = postgresOf(db)
    ? db
        .prepare<[], { table: string; name: string }>(
          `SELECT table_name AS "table", column_name AS name FROM information_schema.columns
        WHERE table_schema = current_schema() AND data_type = 'text' ORDER BY table_name, ordinal_position`,
        )
        .all()
    : db
        .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all()
        .flatMap((table) =>
          db
            .prepare<[], { name: string; type: string }>(`SELECT name, type FROM pragma_table_info('${table.replace(/'/g, "''")}')`)
            .all()
            .filter((c) => /TEXT/i.test(c.type))
            .map((c) => ({ table, name: c.name })),
        )
  for (const { table, name } of textColumns) {
    const values = db
      .prepare<[], string>(`SELECT ${q(name)} FROM ${q(table)} WHERE ${q(name)} LIKE '%/static-demo/%'`)
      .pluck()
      .all()
    for (const v of values) for (const m of v.matchAll(DEMO_NAME)) names.add(m[1])
  }
  return names
}

export const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media')

export default async function demoPictureRoutes(app: FastifyInstance) {
  // Read once, on the first picture asked for: the demo's pictures come with the seed.
  let known: Set<string> | null = null
  // The demo video, committed beside the service; served with ranges, as players ask for them.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/static-demo/video/',
    decorateReply: false,
    allowedPath: (path) => path.endsWith('.mp4'),
    maxAge: 86400 * 1000,
  })
  app.get<{ Params: { name: string } }>('/static-demo/:name', async (req, reply) => {
    // Any other name is a picture that does not exist, not a form field typed wrong.
    const m = /^([a-z]+)-(\d{1,9})\.svg$/.exec(req.params.name)
    const kind = m?.[1] ?? ''
    const rest = m?.[2] ?? ''
    known ??= demoPictureNames(app.db)
    if (!m || !Object.hasOwn(KINDS, kind) || !known.has(m[0])) return reply.code(404).send({ errCode: 10001, errMsg: '图片不存在', data: null })
    const d = drawnPicture(m[0], kind, Number.parseInt(rest, 10))
    const enc = pickEncoding(req.headers['accept-encoding'])
    // One tag per encoding: the compressed bytes are another representation of the picture.
    const etag = `"${d.tag}${enc === 'identity' ? '' : `-${enc}`}"`
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').header('vary', 'Accept-Encoding').header('etag', etag)
    const match = req.headers['if-none-match']
    if (match && match.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send()
    if (enc !== 'identity') reply.header('content-encoding', enc)
    return reply.send(encoded(d, enc))
  })
}
