import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail } from '../errors'
import { bodySchema, page, password, phone, querySchema, smsCode, text } from '../schemas'
import { hashPassword, inviteCode, newToken, sha256, sixDigitCode, verifyPassword } from '../crypto'
import { nowSec, timeText } from '../time'
import type { AppContext } from '../context'
import type { UserRow } from '../repo/users'
import { onFriendRegistered } from '../domain/tasks'
import { CODE_TTL, SMS_LOGIN, SMS_PHONE, SMS_REGISTER, checkSmsCode } from '../domain/smsCodes'
import { maskedPhone, profileOf } from '../domain/cards'

const TOKEN_DAYS = 30
const RESEND_GAP = 60

function issueToken(ctx: AppContext, user: UserRow) {
  const token = newToken()
  const expiresAt = nowSec() + TOKEN_DAYS * 86400
  ctx.repos.users.purgeTokens(nowSec())
  ctx.repos.users.insertToken(sha256(token), user.id, expiresAt)
  return {
    access_token: token,
    user_id: user.id,
    nickname: user.nickname,
    headimgurl: user.headimgurl,
    is_adviser: user.is_adviser,
    expire_time: timeText(expiresAt),
  }
}

export default async function accountRoutes(app: FastifyInstance) {
  const ctx = app.ctx
  const users = ctx.repos.users
  const me = (req: FastifyRequest) => users.byId(req.userId) ?? fail('用户不存在')

  app.get(
    '/user/send-sms',
    { config: { public: true }, schema: querySchema({ phone, type: { type: 'integer', enum: [0, 1, 2] } }, ['phone', 'type']) },
    async (req) => {
      const { phone: p, type } = req.query as { phone: string; type: number }
      const now = nowSec()
      const last = ctx.repos.sms.lastSend(p)
      if (last !== undefined && now - last < RESEND_GAP) fail('验证码发送过于频繁，请60秒后再试')
      const known = users.byPhone(p) !== undefined
      if (type === SMS_LOGIN && !known) fail('该手机号尚未注册，请先注册')
      if (type === SMS_PHONE && known) fail('该手机号已被其他账号使用')
      const code = sixDigitCode()
      ctx.repos.sms.put(p, type, code, now + CODE_TTL)
      ctx.repos.sms.markSend(p, now)
      ctx.sms.send(p, code, type)
      return ok(null)
    },
  )

  app.post(
    '/user/signup',
    {
      config: { public: true },
      schema: bodySchema(
        { phone, password, sms_code: smsCode, invite_code: { type: 'string', maxLength: 16 } },
        ['phone', 'password', 'sms_code'],
      ),
    },
    async (req) => {
      const b = req.body as { phone: string; password: string; sms_code: string; invite_code?: string }
      if (users.byPhone(b.phone)) fail('该手机号已注册，请直接登录')
      const code = (b.invite_code ?? '').trim().toUpperCase()
      const inviter = code ? (users.byInvite(code) ?? fail('邀请码不存在，请核对后重新填写')) : undefined
      checkSmsCode(ctx, b.phone, SMS_REGISTER, b.sms_code)
      const hash = hashPassword(b.password)
      const now = nowSec()
      const id = ctx.db.transaction(() => {
        let invite = inviteCode()
        while (users.byInvite(invite)) invite = inviteCode()
        const newId = users.create({
          phone: b.phone,
          password_hash: hash,
          nickname: `用户${b.phone.slice(-4)}`,
          headimgurl: '',
          invite_code: invite,
          inviter_id: inviter?.id ?? null,
          city_code: '440100',
          created_at: now,
        })
        if (inviter) {
          ctx.repos.personal.addDistribution(inviter.id, null, `邀请注册：${maskedPhone(b.phone)}`, timeText(now))
          ctx.repos.personal.addNotice(inviter.id, 2, '新的下级加入', `<p>好友 ${maskedPhone(b.phone)} 通过您的邀请码完成注册。</p>`, now, timeText(now))
          onFriendRegistered(ctx, inviter.id, now)
        }
        return newId
      })()
      return ok({ user_id: id })
    },
  )

  app.post(
    '/user/login',
    {
      config: { public: true },
      schema: bodySchema(
        { phone, type: { type: 'string', enum: ['pass', 'sms'] }, password: text(64), sms_code: smsCode },
        ['phone'],
      ),
    },
    async (req) => {
      const b = req.body as { phone: string; type?: 'pass' | 'sms'; password?: string; sms_code?: string }
      const user = users.byPhone(b.phone)
      if (b.type === 'pass') {
        if (!b.password) fail('请输入密码')
        if (!user || !verifyPassword(b.password, user.password_hash)) fail('手机号或密码错误')
        return ok(issueToken(ctx, user))
      }
      if (b.type === 'sms') {
        if (!b.sms_code) fail('请输入验证码')
        if (!user) fail('该手机号尚未注册，请先注册')
        checkSmsCode(ctx, b.phone, SMS_LOGIN, b.sms_code)
        return ok(issueToken(ctx, user))
      }
      // Without a type this is the password reset of the registration screen.
      if (!b.password || b.password.length < 6 || b.password.length > 32) fail('新密码长度需为6-32位')
      if (!b.sms_code) fail('请输入验证码')
      if (!user) fail('该手机号尚未注册，请先注册')
      checkSmsCode(ctx, b.phone, SMS_REGISTER, b.sms_code)
      const hash = hashPassword(b.password)
      ctx.db.transaction(() => {
        users.setPassword(user.id, hash)
        users.deleteTokens(user.id)
      })()
      return ok(null)
    },
  )

  app.get('/user/logout', { schema: querySchema() }, async (req) => {
    users.deleteToken(req.tokenHash)
    return ok(null)
  })

  app.post(
    '/user/update-password',
    { schema: bodySchema({ old_password: text(64), password: text(32) }, ['old_password', 'password']) },
    async (req) => {
      const b = req.body as { old_password: string; password: string }
      // The change form promises a stricter rule than registration does.
      if (b.password.length < 8 || !/[A-Za-z]/.test(b.password) || !/\d/.test(b.password)) {
        fail('新密码需为字母与数字组合，不少于8个字符')
      }
      const user = me(req)
      if (!verifyPassword(b.old_password, user.password_hash)) fail('旧密码不正确')
      users.setPassword(user.id, hashPassword(b.password))
      users.deleteOtherTokens(user.id, req.tokenHash)
      return ok(null)
    },
  )

  app.post('/user/update-phone', { schema: bodySchema({ phone, sms_code: smsCode }, ['phone', 'sms_code']) }, async (req) => {
    const b = req.body as { phone: string; sms_code: string }
    const user = me(req)
    if (user.phone === b.phone) fail('新手机号与当前手机号相同')
    if (users.byPhone(b.phone)) fail('该手机号已被其他账号使用')
    checkSmsCode(ctx, b.phone, SMS_PHONE, b.sms_code)
    users.setPhone(user.id, b.phone)
    return ok(null)
  })

  app.post(
    '/user/update-field',
    {
      schema: bodySchema({
        nickname: { type: 'string', pattern: '^[\\u4e00-\\u9fa5A-Za-z0-9]{1,8}$' },
        profession: { type: 'string', pattern: '^[\\u4e00-\\u9fa5]{1,8}$' },
        sex: { type: 'integer', enum: [1, 2] },
      }),
    },
    async (req) => {
      const b = req.body as { nickname?: string; profession?: string; sex?: number }
      const given = [b.nickname, b.profession, b.sex].filter((v) => v !== undefined).length
      if (given !== 1) fail('每次只能修改一项资料')
      if (b.nickname !== undefined) users.setNickname(req.userId, b.nickname)
      if (b.profession !== undefined) users.setProfession(req.userId, b.profession)
      if (b.sex !== undefined) users.setSex(req.userId, b.sex)
      return ok(null)
    },
  )

  app.get('/user/info', { schema: querySchema() }, async (req) => ok(profileOf(me(req))))
  app.get('/user/index', { schema: querySchema() }, async (req) => ok(users.counts(req.userId)))
  app.get('/user/invite-code', { schema: querySchema() }, async (req) => ok({ invite_code: me(req).invite_code }))

  app.get('/user/down-level', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query as { page: number }
    const rows = users.subordinates(req.userId, 10, (p - 1) * 10)
    return ok(rows.map((r) => ({ ...r, phone: maskedPhone(r.phone) })))
  })

  app.get('/adviser/apply-info', { schema: querySchema() }, async (req) => {
    const user = me(req)
    const apply = ctx.repos.advisers.lastApply(user.id)
    return ok({
      user: { is_adviser: user.is_adviser, expire_time: user.adviser_expire },
      ...(apply ? { apply_info: { status: apply.status, create_time: apply.create_time } } : {}),
    })
  })
}
