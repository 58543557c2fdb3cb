import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ok, fail } from '../errors'
import { bodySchema, id, page, querySchema, text, type SchemaTypes } from '../schemas'
import { assertSelf } from '../context'
import { toSummary } from '../repo/summary'
import { timeText } from '../time'
import { newsCard } from '../domain/cards'
import { pageOf } from '../repo/paged'

/** The compose screens let the user type up to 1000 characters. */
const COMPOSE_MAX = 1000

/** Text typed on a compose screen, trimmed; blank text is refused like empty text. */
function filled(value: string, notice: string): string {
  const t = value.trim()
  if (!t) fail(notice)
  return t
}

export default async function contentRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { repos } = app
  const content = repos.content
  /** A compose screen's post about a development: its text in `field`, counted against the user's writes of `kind`. */
  const composeAbout = <const F extends string>(field: F, kind: Parameters<typeof app.routeLimits.write>[0]) => ({
    preHandler: app.routeLimits.write(kind),
    schema: bodySchema(
      { user_id: id, properties_id: id, [field]: text(COMPOSE_MAX) } as { user_id: typeof id; properties_id: typeof id } & Record<F, ReturnType<typeof text>>,
      ['properties_id', field],
    ),
  })
  /** The text of such a post, sent by the signed-in user about a development that exists. */
  const composed = (req: FastifyRequest, b: { user_id?: number; properties_id: number }, value: string, notice: string) => {
    assertSelf(req, b.user_id)
    if (!repos.properties.exists(b.properties_id)) fail('楼盘不存在或已下架')
    return filled(value, notice)
  }

  // The news list pages only when the client sends a page; without one it gets every item.
  app.get(
    '/information/index',
    { schema: querySchema({ properties_id: id, page: { type: 'integer', minimum: 1, maximum: 100000 } }, ['properties_id']) },
    async (req) => {
      const q = req.query
      const rows = q.page ? content.informationList(q.properties_id, ...pageOf(q.page)) : content.informationList(q.properties_id, 1000, 0)
      return ok(rows.map(newsCard))
    },
  )
  app.get('/information/info', { schema: querySchema({ properties_information_id: id }, ['properties_information_id']) }, async (req) => {
    const q = req.query
    const n = content.information(q.properties_information_id) ?? fail('资讯不存在')
    return ok({ title: n.title, pic: n.pic, content: n.content, create_time: n.create_time })
  })

  app.get('/comment/info', { schema: querySchema({ comment_id: id }, ['comment_id']) }, async (req) => {
    const { comment_id } = req.query
    const c = content.commentWithSummary(comment_id) ?? fail('点评不存在')
    return ok({ ...toSummary(c, 'text'), comment_id, headimgurl: c.headimgurl, nickname: c.nickname, create_time: c.create_time, content: c.content })
  })
  app.get('/comment/index', { schema: querySchema({ page, properties_id: id }, ['properties_id']) }, async (req) => {
    const q = req.query
    return ok(
      content.comments(q.properties_id, ...pageOf(q.page)).map((c) => ({
        comment_id: c.comment_id,
        headimgurl: c.headimgurl,
        nickname: c.nickname,
        content: c.content,
        create_time: c.create_time,
      })),
    )
  })
  app.post('/comment/create', composeAbout('content', 'comments'), async (req) => {
    const text = composed(req, req.body, req.body.content, '请输入评论内容')
    return ok({ comment_id: content.addComment(req.body.properties_id, req.userId, text, timeText()) })
  })
  app.get('/comment/user-index', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      content.commentsByUser(req.userId, ...pageOf(p)).map((c) => ({
        comment_id: c.comment_id,
        name: c.name,
        content: c.content,
        create_time: c.create_time,
      })),
    )
  })

  // Keyed by question id: the client takes each key as the row's `id`.
  app.get('/ask/index', { schema: querySchema({ page, properties_id: id }, ['properties_id']) }, async (req) => {
    const q = req.query
    const rows: Record<string, unknown> = {}
    for (const a of content.asks(q.properties_id, ...pageOf(q.page))) {
      rows[a.properties_ask_id] = {
        properties_ask_id: a.properties_ask_id,
        title: a.title,
        content: a.content ?? '',
        create_time: a.create_time,
        answers_count: a.answers_count,
      }
    }
    return ok(rows)
  })
  app.get('/ask/info', { schema: querySchema({ properties_ask_id: id }, ['properties_ask_id']) }, async (req) => {
    const { properties_ask_id } = req.query
    const a = content.ask(properties_ask_id) ?? fail('问题不存在')
    return ok({
      ask: { title: a.title, nickname: a.nickname, create_time: a.create_time, properties_id: a.properties_id },
      answers: content.answers(a.properties_ask_id),
    })
  })
  app.post('/ask/create', composeAbout('title', 'questions'), async (req) => {
    const text = composed(req, req.body, req.body.title, '请输入提问内容')
    return ok({ properties_ask_id: content.addAsk(req.body.properties_id, req.userId, text, timeText()) })
  })
  app.get('/ask/user-index', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      content.asksByUser(req.userId, ...pageOf(p)).map((a) => ({
        // `count` is the number of answers; the card falls back to `answers_count` when it is 0.
        properties_ask_id: a.properties_ask_id,
        title: a.title,
        create_time: a.create_time,
        count: a.answers_count,
        answers_count: a.answers_count,
      })),
    )
  })
  app.post(
    '/answers/create',
    {
      preHandler: app.routeLimits.write('answers'),
      schema: bodySchema({ user_id: id, properties_ask_id: id, content: text(COMPOSE_MAX) }, ['properties_ask_id', 'content']),
    },
    async (req) => {
      const b = req.body
      assertSelf(req, b.user_id)
      if (!content.ask(b.properties_ask_id)) fail('问题不存在')
      return ok({ answer_id: content.addAnswer(b.properties_ask_id, req.userId, filled(b.content, '请输入回答内容'), timeText()) })
    },
  )
  app.get('/answers/user-index', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(content.answersByUser(req.userId, ...pageOf(p)))
  })

  app.get('/encyclopedia/category', { schema: querySchema() }, async () =>
    ok(content.encyclopediaCategories().map((c) => ({ id: c.id, name: c.name, encyclopedia_category_id: c.id }))),
  )
  app.get('/encyclopedia/index', { schema: querySchema({ page, encyclopedia_category_id: id }, ['encyclopedia_category_id']) }, async (req) => {
    const q = req.query
    return ok(content.encyclopediaList(q.encyclopedia_category_id, ...pageOf(q.page)))
  })
  app.get('/encyclopedia/info', { schema: querySchema({ encyclopedia_id: id }, ['encyclopedia_id']) }, async (req) => {
    const { encyclopedia_id } = req.query
    return ok(content.encyclopedia(encyclopedia_id) ?? fail('文章不存在'))
  })
}
