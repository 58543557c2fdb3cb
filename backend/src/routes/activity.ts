import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../errors'
import { bodySchema, id, page, querySchema, type SchemaTypes } from '../schemas'
import { assertSelf, cityOf } from '../context'
import type { GroupRow } from '../repo/activity'
import { SALE_STATUS } from '../catalog'
import { nowSec, timeText } from '../time'
import { groupCard } from '../domain/cards'
import { GROUP_LABELS, groupState } from '../domain/groupBuy'
import { taskLabel } from '../domain/tasks'
import { pageOf } from '../repo/paged'

export default async function activityRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { activity, content, users } = app.repos

  app.get('/must-see/index', { schema: querySchema() }, async (req) => {
    const city = cityOf(req)
    const now = nowSec()
    const c = content.latestAdviserComment(city)
    return ok({
      activity: activity.running(city, now, 0).map((g) => groupCard(g)),
      task: activity.tasks(city, now).map((t) => ({ task_id: t.task_id, title: t.title })),
      comment: c
        ? {
            comment_id: c.comment_id,
            headimgurl: c.headimgurl,
            nickname: c.nickname,
            content: c.content,
            pic: JSON.parse(c.pics) as string[],
            name: c.name,
            sale_status: SALE_STATUS[c.sale_status] ?? '',
            create_time: c.create_time,
          }
        : null,
    })
  })

  app.get('/must-see/share-info', { schema: querySchema({ properties_id: id, user_id: id }, ['properties_id']) }, async (req) => {
    const q = req.query
    assertSelf(req, q.user_id)
    const p = app.repos.properties.summary(q.properties_id) ?? fail('楼盘不存在或已下架')
    const pics = JSON.parse(p.pics) as string[]
    return ok({ name: p.name, pic: pics[0] ?? '', invite_code: users.byId(req.userId)?.invite_code ?? '' })
  })

  const detail = (groupId: number, userId: number) => {
    const g = activity.group(groupId) ?? fail('拼团不存在')
    const now = nowSec()
    const members = activity.members(groupId)
    const joined = activity.groupsOfUser(userId, 1000, 0).map((x) => x.group_buying_id)
    return {
      info: {
        ...groupCard(g),
        properties_id: g.properties_id,
        countdown_time: Math.max(0, g.e_at - now),
        // Seconds until sign-up opens, for a deal that has not started yet.
        start_countdown: Math.max(0, g.s_at - now),
        rule: g.rule,
      },
      status_label: GROUP_LABELS[groupState(g, now)],
      status: members.some((m) => m.user_id === userId) ? 1 : 0,
      // Whoever comes first starts the group; later users join it.
      is_owner: members.length === 0 ? 1 : 0,
      user: members.map((m) => ({ headimgurl: m.headimgurl })),
      list: activity.running(cityOfGroup(g), now, g.group_buying_id).map((x) => ({
        ...groupCard(x),
        is_join: joined.includes(x.group_buying_id) ? 1 : 0,
      })),
    }
  }
  const cityOfGroup = (g: GroupRow) => app.repos.properties.detail(g.properties_id)?.city_code ?? ''

  app.get('/group-buying/info2', { schema: querySchema({ group_buying_id: id, user_id: id }, ['group_buying_id']) }, async (req) => {
    const q = req.query
    assertSelf(req, q.user_id)
    return ok(detail(q.group_buying_id, req.userId))
  })

  const enter = (groupId: number, userId: number, start: boolean) => {
    const g = activity.group(groupId) ?? fail('拼团不存在')
    const now = nowSec()
    if (groupState(g, now) !== '1') fail(g.members >= g.people ? '该团人数已满' : '该团不在报名时间内')
    const members = activity.members(groupId)
    if (members.some((m) => m.user_id === userId)) fail('您已参加该团')
    if (start && members.length > 0) fail('该团已开团，请直接加入')
    if (!start && members.length === 0) fail('该团尚未开团，请先开团')
    activity.addMember(groupId, userId, start, now)
  }
  const groupBody = bodySchema({ group_buying_id: id, user_id: id }, ['group_buying_id'])
  app.post('/group-buying/create', { schema: groupBody }, async (req) => {
    const b = req.body
    assertSelf(req, b.user_id)
    app.db.transaction(() => enter(b.group_buying_id, req.userId, true))()
    return ok(null)
  })
  app.post('/group-buying/join', { schema: groupBody }, async (req) => {
    const b = req.body
    assertSelf(req, b.user_id)
    app.db.transaction(() => enter(b.group_buying_id, req.userId, false))()
    return ok(null)
  })
  app.get('/group-buying/index', { schema: querySchema({ page, properties_id: id }) }, async (req) => {
    const q = req.query
    // A development's offers belong to its own city, whichever city the user has selected.
    const pid = q.properties_id ?? null
    const city = (pid !== null ? app.repos.properties.detail(pid)?.city_code : undefined) ?? cityOf(req)
    return ok(activity.groups(city, pid, ...pageOf(q.page)).map((g) => groupCard(g)))
  })
  app.get('/group-buying/index-by-user', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    const now = nowSec()
    return ok(
      activity.groupsOfUser(req.userId, ...pageOf(p)).map((g) => ({
        group_buying_id: g.group_buying_id,
        name: g.name,
        title: g.title,
        people: g.people,
        status: groupState(g, now),
        s_time: timeText(g.s_at),
        e_time: timeText(g.e_at),
      })),
    )
  })

  app.get('/task/info', { schema: querySchema({ task_id: id, user_id: id }, ['task_id']) }, async (req) => {
    const q = req.query
    assertSelf(req, q.user_id)
    const t = activity.task(q.task_id) ?? fail('任务不存在')
    const now = nowSec()
    const mine = activity.userTask(req.userId, t.task_id)
    return ok({
      task_info: {
        task_id: t.task_id,
        pic: t.pic,
        title: t.title,
        number: t.number,
        s_time: timeText(t.s_at),
        e_time: timeText(t.e_at),
        condition: t.condition,
        countdown_time: Math.max(0, t.e_at - now),
        start_countdown: Math.max(0, t.s_at - now),
        rule: t.rule,
      },
      task_status_label: taskLabel(t, mine?.status ?? 0, now),
      task_status: mine?.status ?? 0,
      invite_user: mine ? activity.invited(req.userId, mine.taken_at, t.e_at) : [],
    })
  })
  app.post('/task/create', { schema: bodySchema({ user_id: id, task_id: id }, ['task_id']) }, async (req) => {
    const b = req.body
    assertSelf(req, b.user_id)
    const t = activity.task(b.task_id) ?? fail('任务不存在')
    const now = nowSec()
    if (now < t.s_at || now >= t.e_at) fail('该任务不在进行时间内')
    if (activity.userTask(req.userId, t.task_id)) fail('您已领取该任务')
    activity.takeTask(req.userId, t.task_id, now)
    return ok(null)
  })
  app.get('/task/index-by-user', { schema: querySchema({ page, status: { type: 'integer', enum: [1, 3], default: 1 } }) }, async (req) => {
    const q = req.query
    return ok(
      activity.tasksOfUser(req.userId, q.status, ...pageOf(q.page)).map((t) => ({
        task_id: t.task_id,
        pic: t.pic,
        title: t.title,
        number: t.number,
        valid_stime: t.valid_stime,
        valid_etime: t.valid_etime,
      })),
    )
  })
  app.get('/reward/logs', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(activity.rewards(req.userId, 50, (p - 1) * 50))
  })
}
