import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../errors'
import { id, page, querySchema, type SchemaTypes } from '../schemas'
import { assertSelf } from '../context'
import { NOTICE_CATEGORIES } from '../catalog'
import { pageOf } from '../repo/paged'

export default async function noticeRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { personal } = app.repos

  // `has_notice` sits beside errCode, not inside data.
  app.get('/notice/pull', { schema: querySchema() }, async (req) => ({
    errCode: 0,
    errMsg: '',
    has_notice: personal.hasUnread(req.userId) ? 1 : 0,
    data: null,
  }))

  app.get('/notice/index', { schema: querySchema({ user_id: id }) }, async (req) => {
    assertSelf(req, req.query.user_id)
    const latest = (cat: number) => {
      const n = personal.latestNotice(req.userId, cat)
      return n ? { category_id: n.category_id, notice_time: n.notice_time, title: n.title } : null
    }
    return ok({ sys_notice: latest(1), distribution_notice: latest(2), reward_notice: latest(3) })
  })

  app.get('/notice/list', { schema: querySchema({ page, user_id: id, category_id: { type: 'integer', enum: [1, 2, 3] } }, ['category_id']) }, async (req) => {
    const q = req.query
    assertSelf(req, q.user_id)
    // Opening a category's list is reading its notices: the red dot stays off afterwards.
    personal.markCategoryRead(req.userId, q.category_id)
    return ok(
      personal.notices(req.userId, q.category_id, ...pageOf(q.page)).map((n) => ({
        notice_id: n.notice_id,
        title_type: NOTICE_CATEGORIES[n.category_id],
        notice_time: n.notice_time,
        title: n.title,
      })),
    )
  })

  app.get('/notice/info', { schema: querySchema({ notice_id: id }, ['notice_id']) }, async (req) => {
    const { notice_id } = req.query
    const n = personal.notice(notice_id)
    if (!n || (n.user_id !== null && n.user_id !== req.userId)) fail('通知不存在')
    personal.markRead(req.userId, n.notice_id)
    return ok({ title: n.title, content: n.content, notice_time: n.notice_time })
  })

  app.get('/notice/sys', { schema: querySchema() }, async () => ok(personal.systemNotices()))
}
