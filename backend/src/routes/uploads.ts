import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync, renameSync, rmSync, type WriteStream } from 'node:fs'
import { join } from 'node:path'
import { Transform, type TransformCallback } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { ApiError, ERR_BUSY, ok, fail } from '../errors'
import { timeText } from '../time'

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
const TOO_LARGE = '图片不能超过5MB，请压缩后重新上传'
const NOT_AN_IMAGE = '只能上传PNG、JPEG、GIF或WebP格式的图片'
/** Bytes that tell the kind of every picture taken. */
const HEAD = 12

/** The picture's kind from its first bytes; a claimed file type is not trusted. */
export function imageKind(b: Buffer): 'png' | 'jpg' | 'gif' | 'webp' | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

/** Passes a picture through, refusing it at its first bytes when it is none and as soon as it grows past the cap. */
class PictureGate extends Transform {
  size = 0
  head = Buffer.alloc(0)
  kind: ReturnType<typeof imageKind> = null
  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback) {
    this.size += chunk.length
    if (this.size > MAX_IMAGE_BYTES) return done(new ApiError(TOO_LARGE))
    if (this.head.length < HEAD) {
      this.head = Buffer.concat([this.head, chunk]).subarray(0, HEAD)
      if (this.head.length >= HEAD && !(this.kind = imageKind(this.head))) return done(new ApiError(NOT_AN_IMAGE))
    }
    done(null, chunk)
  }
  override _flush(done: TransformCallback) {
    // A picture shorter than the head is judged on what there is.
    if (!this.kind) this.kind = imageKind(this.head)
    done(this.size === 0 || this.kind ? null : new ApiError(NOT_AN_IMAGE))
  }
}

interface Received {
  /** The stored picture's file name, or '' when the form carried none. */
  name: string
  /** The form's text fields, as the client sent them: any may be missing. */
  fields: Partial<Record<string, string>>
}

export default async function uploadRoutes(app: FastifyInstance) {
  const { limits } = app
  // The body is read by the route as it arrives, never whole into memory: the file part goes to
  // disk through the gate above, the few text fields are kept.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_IMAGE_BYTES + 1, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })

  // Application photos are for the reviewers only, so they stay out of the public uploads folder.
  const applicationsDir = join(app.folders.dataDir, 'applications')
  // Pictures being received; what a crash left half written there is nobody's.
  const incomingDir = join(app.folders.dataDir, 'incoming')
  rmSync(incomingDir, { recursive: true, force: true })
  mkdirSync(applicationsDir, { recursive: true })
  mkdirSync(incomingDir, { recursive: true })

  // Uploads being received now, per account and overall: counted in this process, as the
  // connections they stand for are.
  const perAccount = new Map<number, number>()
  let receiving = 0
  const admitted = new WeakSet<FastifyRequest>()
  // Given back once, by whichever comes first: the form read, the answer sent, the client gone.
  const release = (req: FastifyRequest) => {
    if (!admitted.delete(req)) return
    receiving--
    const left = (perAccount.get(req.userId) ?? 1) - 1
    if (left > 0) perAccount.set(req.userId, left)
    else perAccount.delete(req.userId)
  }
  app.addHook('onResponse', async (req) => release(req))

  /**
   * Admits an upload on its headers, before a byte of its body is read: a place among those
   * being received, then the account's write quota. A refused upload's body is not read; the
   * connection is closed after the answer, so nothing waits on the rest of it.
   */
  const admit: preHandlerAsyncHookHandler = async (req, reply) => {
    const mine = perAccount.get(req.userId) ?? 0
    if (mine >= limits.uploadsPerAccountAtOnce || receiving >= limits.uploadsAtOnce) {
      reply.header('connection', 'close')
      if (mine >= limits.uploadsPerAccountAtOnce) fail('上一张图片还在上传，请稍候再试')
      throw new ApiError('服务器繁忙，请稍候再试', ERR_BUSY)
    }
    perAccount.set(req.userId, mine + 1)
    receiving++
    admitted.add(req)
    req.raw.once('close', () => release(req))
    try {
      await app.routeLimits.countWrite(req, 'uploads')
    } catch (e) {
      release(req)
      reply.header('connection', 'close')
      throw e
    }
  }

  /** Reads the form, storing its one picture of field `field` under a random name in `dir`. */
  const receive = async (req: FastifyRequest, field: string, dir: string): Promise<Received> => {
    const fields: Received['fields'] = {}
    let temp = ''
    let sink: WriteStream | null = null
    let name = ''
    let stored = false
    try {
      for await (const part of req.parts()) {
        if (part.type === 'field') {
          if (typeof part.value === 'string') fields[part.fieldname] = part.value
          continue
        }
        if (part.fieldname !== field || temp) {
          part.file.resume()
          continue
        }
        temp = join(incomingDir, randomBytes(12).toString('hex'))
        const gate = new PictureGate()
        sink = createWriteStream(temp)
        await pipeline(part.file, gate, sink)
        if (gate.size === 0) fail('请上传一张图片')
        name = `${randomBytes(12).toString('hex')}.${gate.kind}`
      }
      if (!name) fail('请上传一张图片')
      renameSync(temp, join(dir, name))
      stored = true
      return { name, fields }
    } catch (e) {
      if (e instanceof ApiError) throw e
      // A cut or malformed body ("Unexpected end of form", a client gone): the sender's doing.
      throw new ApiError('上传的内容不完整，请重新上传')
    } finally {
      release(req)
      if (temp && !stored) {
        // The file is opened in the background: removed before it is, it would come back.
        const open = sink
        if (open && !open.closed) await new Promise<void>((done) => open.once('close', () => done()))
        rmSync(temp, { force: true })
      }
    }
  }

  app.post('/user/update-avatar', { preHandler: admit }, async (req) => {
    const { name } = await receive(req, 'avatar', app.folders.uploadsDir)
    const before = app.repos.users.byId(req.userId)?.headimgurl ?? ''
    const url = `/uploads/${name}`
    app.repos.users.setAvatar(req.userId, url)
    // The replaced picture is nobody's any more; only a name this route wrote is removed.
    const old = /^\/uploads\/([0-9a-f]{24}\.(png|jpg|gif|webp))$/.exec(before)
    if (old && before !== url) rmSync(join(app.folders.uploadsDir, old[1]), { force: true })
    return ok({ headimgurl: url })
  })

  // Who may not apply is told before the photo is sent.
  const mayApply: preHandlerAsyncHookHandler = async (req) => {
    if (app.repos.users.byId(req.userId)?.is_adviser === 1) fail('您已是高级合伙人，无需重复申请')
    const last = app.repos.advisers.lastApply(req.userId)
    if (last && last.status === 0) fail('您的申请正在审核中，请耐心等待')
  }

  app.post('/adviser/apply', { preHandler: [mayApply, admit] }, async (req) => {
    const { name: picture, fields } = await receive(req, 'picture', applicationsDir)
    const drop = () => rmSync(join(applicationsDir, picture), { force: true })
    const name = (fields.name ?? '').trim()
    const idcard = fields.idcard ?? ''
    const problem = !name
      ? '请输入用户姓名'
      : name.length > 20
        ? '用户姓名不能超过20个字'
        : !/^\d{17}[\dXx]$/.test(idcard)
          ? '身份证号格式不正确，请检查后重新填写'
          : ''
    if (problem) {
      drop()
      fail(problem)
    }
    // Only a masked number is kept: nothing here verifies identities.
    const masked = `${idcard.slice(0, 3)}***********${idcard.slice(-4).toUpperCase()}`
    app.repos.advisers.addApply(req.userId, name, masked, picture, timeText())
    return ok(null)
  })
}
