import { expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { sharedLink, sharerCode } from './sharerCode'

it('asks for the code once a session and user, asks again after a failure, and none signed out', async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  p.fail('/user/invite-code')
  expect(await sharerCode(ctx)).toBe('')
  p.reply('/user/invite-code', (req) => ok({ invite_code: req.headers.Authorization === 'Bearer tok-8' ? 'B8' : 'A7' }))
  expect(await sharedLink(ctx, '/pages/need/need')).toBe('https://m.lumaro.test/h5?link=%2Fpages%2Fneed%2Fneed&invite=A7')
  expect(await sharerCode(ctx)).toBe('A7')
  expect(p.sent('/user/invite-code')).toHaveLength(2)

  ctx.records.setUserInfo({ access_token: 'tok-8', user_id: 8 })
  expect(await sharerCode(ctx)).toBe('B8')
  ctx.records.removeUserInfo()
  expect(await sharerCode(ctx)).toBe('')
  expect(p.sent('/user/invite-code')).toHaveLength(3)
})
