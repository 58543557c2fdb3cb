import { expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createDistributionHouseScreen } from './distributionHouse'
import { createMySubordinateScreen, SHARE_LOGO } from '../mySubordinate/mySubordinate'

it('lists the developments with their invited people; each row shares its development with the code, asked for once', async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/user/invite-code', ok({ invite_code: 'AB12' }))
  p.reply(
    '/user/properties',
    ok([
      { properties_id: 12, name: '云山花园', pic: ['/p/1.jpg', '/p/2.jpg'], region_name: '天河区', count: 3 },
      { properties_id: '13', name: '珠江湾', pic: [], region_name: '海珠区', count: 0 },
    ]),
  )
  const unit = createDistributionHouseScreen(ctx)
  await unit.list.load()
  expect(p.sent('/user/properties')[0].fields.page).toBe('1')
  expect(unit.list.state.rows).toEqual([
    { id: 12, name: '云山花园', pic: '/p/1.jpg', region: '天河区', count: '3' },
    { id: '13', name: '珠江湾', pic: '', region: '海珠区', count: '0' },
  ])
  p.outcome.share = 'failed'
  for (const row of unit.list.state.rows) await unit.invite(row)
  expect(p.rec.shares).toEqual([
    {
      link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D12&invite=AB12',
      title: '云山花园',
      summary: '邀请您来看楼盘',
      imageUrl: '/p/1.jpg',
    },
    {
      link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D13&invite=AB12',
      title: '珠江湾',
      summary: '邀请您来看楼盘',
      imageUrl: '',
    },
  ])
  expect(p.sent('/user/invite-code')).toHaveLength(1)
  expect(unit.list.state.rows).toHaveLength(2)
})

it("invites a subordinate under the app's name and logo, to registration; a code the service did not give is left out", async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/user/invite-code', ok({}))
  p.reply(
    '/user/down-level',
    ok([
      { headimgurl: '/a.png', nickname: '小李', phone: '137****0001', create_time: '2026-11-01 10:00' },
      { nickname: '小王', phone: '137****0001', create_time: '2026-11-02 09:30' },
    ]),
  )
  const unit = createMySubordinateScreen(ctx)
  await unit.list.load()
  // No id comes with a subordinate: the masked phone alone is shared, with the joining time it is not.
  expect(unit.list.state.rows).toEqual([
    { id: '137****0001|2026-11-01 10:00', avatar: '/a.png', nickname: '小李', phone: '137****0001', joined: '2026-11-01 10:00' },
    { id: '137****0001|2026-11-02 09:30', avatar: '', nickname: '小王', phone: '137****0001', joined: '2026-11-02 09:30' },
  ])
  await unit.invite()
  expect(p.rec.shares).toEqual([
    { link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fbasic%2Fregister%2Fregister', title: 'Lumaro', summary: '邀请您成为分销下级', imageUrl: SHARE_LOGO },
  ])
})
