import type { FastifyInstance } from 'fastify'
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ApiError, ok, fail } from '../errors'
import { timeText } from '../time'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024

/** The picture's kind from its first bytes; a claimed file type is not trusted. */
export function imageKind(b: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export default async function uploadRoutes(app: FastifyInstance) {
  const ctx = app.ctx
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 1024 },
  })

  // The multipart reader throws plain errors for a cut or malformed body ("Unexpected end of
  // multipart data"); any such error before the handler runs is the sender's, not a fault.
  const reached = new WeakSet<object>()
  app.addHook('preHandler', async (req) => {
    reached.add(req)
  })
  app.setErrorHandler((error, req) => {
    const plain = !(error instanceof ApiError) && !(error as { validation?: unknown }).validation && (error as { statusCode?: number }).statusCode === undefined
    if (plain && !reached.has(req)) throw new ApiError('上传的内容不完整，请重新上传')
    throw error
  })

  /** Writes the picture under a random name in `dir` and gives that name. */
  const store = (file: unknown, dir: string): string => {
    if (!Buffer.isBuffer(file)) fail('请上传一张图片')
    const kind = imageKind(file)
    if (!kind) fail('只能上传PNG、JPEG、GIF或WebP格式的图片')
    const name = `${randomBytes(12).toString('hex')}.${kind}`
    writeFileSync(join(dir, name), file)
    return name
  }
  // Application photos are for the reviewers only, so they stay out of the public uploads folder.
  const applicationsDir = join(ctx.dataDir, 'applications')
  mkdirSync(applicationsDir, { recursive: true })

  const quota = app.routeLimits.write('uploads')
  app.post(
    '/user/update-avatar',
    { preHandler: quota, schema: { body: { type: 'object', properties: { avatar: {} }, required: ['avatar'] } } },
    async (req) => {
      const before = ctx.repos.users.byId(req.userId)?.headimgurl ?? ''
      const url = `/uploads/${store((req.body as { avatar: unknown }).avatar, ctx.uploadsDir)}`
      ctx.repos.users.setAvatar(req.userId, url)
      // The replaced picture is nobody's any more; only a name this route wrote is removed.
      const old = /^\/uploads\/([0-9a-f]{24}\.(png|jpg|gif|webp))$/.exec(before)
      if (old && before !== url) rmSync(join(ctx.uploadsDir, old[1]), { force: true })
      return ok({ headimgurl: url })
    },
  )

  app.post(
    '/adviser/apply',
    {
      preHandler: quota,
      schema: {
        body: {
          type: 'object',
          properties: {
            picture: {},
            name: { type: 'string', minLength: 1, maxLength: 20 },
            idcard: { type: 'string', pattern: '^\\d{17}[\\dXx]$' },
          },
          required: ['name', 'idcard', 'picture'],
        },
      },
    },
    async (req) => {
      const b = req.body as { picture: unknown; name: string; idcard: string }
      if (!b.name.trim()) fail('请输入用户姓名')
      if (ctx.repos.users.byId(req.userId)?.is_adviser === 1) fail('您已是高级合伙人，无需重复申请')
      const last = ctx.repos.advisers.lastApply(req.userId)
      if (last && last.status === 0) fail('您的申请正在审核中，请耐心等待')
      const picture = store(b.picture, applicationsDir)
      // Only a masked number is kept: nothing here verifies identities.
      const masked = `${b.idcard.slice(0, 3)}***********${b.idcard.slice(-4).toUpperCase()}`
      ctx.repos.advisers.addApply(req.userId, b.name.trim(), masked, picture, timeText())
      return ok(null)
    },
  )
}
