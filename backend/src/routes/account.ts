import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail, ERR_SESSION } from '../errors'
import { bodySchema, page, phone, querySchema, text, type SchemaTypes } from '../schemas'
import { inviteCode } from '../crypto'
import { nowSec, timeText } from '../time'
import { onFriendRegistered } from '../domain/tasks'
import { SMS_CURRENT_PHONE, SMS_LOGIN, SMS_PHONE, SMS_REGISTER, checkSmsCode, sendSmsCode } from '../domain/smsCodes'
import { LOCK_HINT, checkOwnPassword, checkPasswordLogin, hashPassword, isCommonPassword } from '../domain/passwords'
import { networkKey } from '../address'
import { issueToken } from '../domain/sessions'
import { maskedPhone, profileOf } from '../domain/cards'

const SMS_CODE = /^\d{6}$/
const BAD_CODE = '验证码格式不正确，请检查后重新填写'
/** Each secret is checked for the form it belongs to; a stray value of the other kind is ignored. */
const secret = { type: 'string', maxLength: 64 } as const

function newPasswordOk(p: string | undefined): p is string {
  return p !== undefined && p.length >= 6 && p.length <= 32
}

const COMMON = '密码过于简单，请换一个'

export default async function accountRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const users = app.repos.users
  const limits = app.routeLimits
  const me = (req: FastifyRequest) => users.byId(req.userId) ?? fail('用户不存在')

  app.get(
    '/user/send-sms',
    {
      config: { public: true },
      // Type 3 goes to the signed-in user's own phone, whatever `phone` says.
      schema: querySchema({ phone: { type: 'string', maxLength: 20 }, type: { type: 'integer', enum: [0, 1, 2, 3] } }, ['type']),
      preHandler: limits.sms,
    },
    async (req, reply) => {
      const { phone: given = '', type } = req.query
      // Only a signed-in user changes a phone; whether the new one is taken is told after its code.
      const forAccount = type === SMS_PHONE || type === SMS_CURRENT_PHONE
      if (forAccount && !req.userId) return reply.send({ errCode: ERR_SESSION, errMsg: '登录已失效，请重新登录', data: null })
      const p = type === SMS_CURRENT_PHONE ? me(req).phone : given
      if (!/^1\d{10}$/.test(p)) fail('请输入正确的手机号')
      const registered = forAccount || users.byPhone(p) !== undefined
      if (type === SMS_LOGIN && !registered) fail('该手机号尚未注册，请先注册')
      sendSmsCode(app, p, type, networkKey(req.ip), registered, req.log)
      return ok(null)
    },
  )

  app.post(
    '/user/signup',
    {
      config: { public: true },
      preHandler: limits.auth,
      schema: bodySchema(
        {
          phone,
          password: { type: 'string', minLength: 6, maxLength: 32 },
          sms_code: { type: 'string', pattern: '^\\d{6}$' },
          invite_code: { type: 'string', maxLength: 16 },
        },
        ['phone', 'password', 'sms_code'],
      ),
    },
    async (req) => {
      const b = req.body
      const code = (b.invite_code ?? '').trim().toUpperCase()
      const inviter = code ? (users.byInvite(code) ?? fail('邀请码不存在，请核对后重新填写')) : undefined
      if (isCommonPassword(b.password)) fail(COMMON)
      checkSmsCode(app, b.phone, SMS_REGISTER, b.sms_code)
      if (users.byPhone(b.phone)) fail('该手机号已注册，请直接登录')
      const hash = await hashPassword(app, b.password)
      const now = nowSec()
      const id = app.db.transaction(() => {
        // Another signup may have taken the phone while the password was being hashed.
        if (users.byPhone(b.phone)) fail('该手机号已注册，请直接登录')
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
          app.repos.personal.addDistribution(inviter.id, null, `邀请注册：${maskedPhone(b.phone)}`, timeText(now))
          app.repos.personal.addNotice(inviter.id, 2, '新的下级加入', `<p>好友 ${maskedPhone(b.phone)} 通过您的邀请码完成注册。</p>`, now, timeText(now))
          onFriendRegistered(app, inviter.id, now)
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
      preHandler: limits.auth,
      schema: bodySchema({ phone, type: { type: 'string', enum: ['pass', 'sms'] }, password: secret, sms_code: secret }, ['phone']),
    },
    async (req) => {
      const b = req.body
      if (b.type === 'pass') {
        if (!b.password) fail('请输入密码')
        return ok(issueToken(app, await checkPasswordLogin(app, b.phone, b.password, users.byPhone(b.phone))))
      }
      if (b.type === 'sms') {
        if (!b.sms_code) fail('请输入验证码')
        if (!SMS_CODE.test(b.sms_code)) fail(BAD_CODE)
        // The code first: without it, a registered number and a free one get the same answer.
        checkSmsCode(app, b.phone, SMS_LOGIN, b.sms_code)
        const user = users.byPhone(b.phone) ?? fail('该手机号尚未注册，请先注册')
        // The owner is back: a lock from wrong passwords, theirs or a stranger's, is over.
        app.repos.loginFailures.clear(b.phone)
        return ok(issueToken(app, user))
      }
      // Without a type this is the password reset of the registration screen.
      if (!newPasswordOk(b.password)) fail('新密码长度需为6-32位')
      if (isCommonPassword(b.password)) fail(COMMON)
      if (!b.sms_code) fail('请输入验证码')
      if (!SMS_CODE.test(b.sms_code)) fail(BAD_CODE)
      checkSmsCode(app, b.phone, SMS_REGISTER, b.sms_code)
      const user = users.byPhone(b.phone) ?? fail('该手机号尚未注册，请先注册')
      const hash = await hashPassword(app, b.password)
      app.db.transaction(() => {
        users.setPassword(user.id, hash)
        users.deleteTokens(user.id)
        // Whoever holds the phone may sign in with the new password at once.
        app.repos.loginFailures.clear(b.phone)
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
    { preHandler: limits.accountChange, schema: bodySchema({ old_password: text(64), password: text(32) }, ['old_password', 'password']) },
    async (req) => {
      const b = req.body
      // The change form promises a stricter rule than registration does.
      if (b.password.length < 8 || !/[A-Za-z]/.test(b.password) || !/\d/.test(b.password)) {
        fail('新密码需为字母与数字组合，不少于8个字符')
      }
      if (isCommonPassword(b.password)) fail(COMMON)
      const user = me(req)
      await checkOwnPassword(app, b.old_password, user, LOCK_HINT.other, '旧密码不正确')
      users.setPassword(user.id, await hashPassword(app, b.password))
      users.deleteOtherTokens(user.id, req.tokenHash)
      return ok(null)
    },
  )

  app.post(
    '/user/update-phone',
    {
      preHandler: limits.accountChange,
      schema: bodySchema({ phone, sms_code: { type: 'string', pattern: '^\\d{6}$' }, password: secret, old_sms_code: secret }, ['phone', 'sms_code']),
    },
    async (req) => {
      const b = req.body
      const user = me(req)
      if (user.phone === b.phone) fail('新手机号与当前手机号相同')
      // A session alone is not enough to move the account to another phone: its holder proves to
      // be the owner with the password, or with a code sent to the phone bound now.
      if (b.password) await checkOwnPassword(app, b.password, user, LOCK_HINT.phoneChange, '登录密码不正确')
      else if (b.old_sms_code) {
        if (!SMS_CODE.test(b.old_sms_code)) fail(BAD_CODE)
        checkSmsCode(app, user.phone, SMS_CURRENT_PHONE, b.old_sms_code, '原手机号')
      } else fail('请输入登录密码，或原手机号收到的验证码')
      checkSmsCode(app, b.phone, SMS_PHONE, b.sms_code, '新手机号')
      app.db.transaction(() => {
        if (users.byPhone(b.phone)) fail('该手机号已被其他账号使用')
        users.setPhone(user.id, b.phone)
        // A stolen token must not outlive the change: every other session of the account ends.
        users.deleteOtherTokens(user.id, req.tokenHash)
      })()
      app.sms.notify(user.phone, `您的Lumaro账号已将登录手机号更换为${maskedPhone(b.phone)}，如非本人操作，请立即通过“忘记密码”找回账号并联系客服。`)
      return ok(null)
    },
  )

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
      const b = req.body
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
    const { page: p } = req.query
    const rows = users.subordinates(req.userId, 10, (p - 1) * 10)
    return ok(rows.map((r) => ({ ...r, phone: maskedPhone(r.phone) })))
  })

  app.get('/adviser/apply-info', { schema: querySchema() }, async (req) => {
    const user = me(req)
    const apply = app.repos.advisers.lastApply(user.id)
    return ok({
      user: { is_adviser: user.is_adviser, expire_time: user.adviser_expire },
      ...(apply ? { apply_info: { status: apply.status, create_time: apply.create_time } } : {}),
    })
  })
}
