import type { FastifyInstance } from 'fastify'
import { ok, fail } from '../errors'
import { bodySchema, id, page, querySchema, text, type SchemaTypes } from '../schemas'
import { cityOf } from '../context'
import { SALE_STATUS } from '../catalog'
import { timeText } from '../time'
import { textToHtml } from '../html'
import { pageOf } from '../repo/paged'

export default async function adviserRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { repos } = app
  const advisers = repos.advisers
  const adviserOrFail = (uid: number) => {
    const u = repos.users.byId(uid)
    if (!u || u.is_adviser !== 1) fail('高级合伙人不存在')
    return u
  }

  app.post(
    '/adviser/good-list',
    {
      schema: bodySchema({
        keyword: text(30, 0),
        page,
        serve_scope_id: { type: 'string', pattern: '^(\\d{1,6}(,\\d{1,6}){0,31})?$' },
        region_code: { type: 'string', pattern: '^(\\d{6})?$' },
      }),
    },
    async (req) => {
      const b = req.body
      const keyword = b.keyword?.trim()
      const [limit, offset] = pageOf(b.page)
      return ok(
        advisers.goodList({
          city: cityOf(req),
          keyword: keyword ? keyword : null,
          region: b.region_code ? b.region_code : null,
          scopes: b.serve_scope_id ? JSON.stringify(b.serve_scope_id.split(',').map(Number)) : null,
          limit,
          offset,
        }),
      )
    },
  )
  app.get('/serve-scope/index', { schema: querySchema() }, async () => ok(advisers.scopes()))

  app.get('/adviser/index', { schema: querySchema({ page, properties_id: id }, ['properties_id']) }, async (req) => {
    const q = req.query
    return ok(
      advisers.forProperties(q.properties_id, ...pageOf(q.page)).map(({ user_id, headimgurl, nickname, is_adviser }) => ({
        user_id,
        headimgurl,
        nickname,
        is_adviser,
      })),
    )
  })

  app.get('/adviser/home', { schema: querySchema({ user_id: id }, ['user_id']) }, async (req) => {
    const { user_id } = req.query
    const u = adviserOrFail(user_id)
    return ok({
      user: {
        user_id: u.id,
        headimgurl: u.headimgurl,
        nickname: u.nickname,
        serve_length: u.serve_length,
        serve_people: u.serve_people,
        overall_score: u.overall_score,
      },
      is_adviser: u.is_adviser,
      is_follow: advisers.isFollowed(req.userId, u.id) ? 1 : 0,
      serve_scope: advisers.scopesOf(u.id),
      article: advisers.articles(u.id, 3, 0).map((a) => ({ user_article_id: a.user_article_id, title: a.title, create_time: a.create_time })),
      comment: repos.content.commentsByUser(u.id, 3, 0).map((c) => ({
        comment_id: c.comment_id,
        content: c.content,
        create_time: c.create_time,
        name: c.name,
      })),
    })
  })
  app.get('/adviser/article-list', { schema: querySchema({ page, user_id: id }, ['user_id']) }, async (req) => {
    const q = req.query
    return ok(advisers.articles(q.user_id, ...pageOf(q.page)).map((a) => ({ user_article_id: a.user_article_id, title: a.title, create_time: a.create_time })))
  })
  app.get('/adviser/comment-list', { schema: querySchema({ page, user_id: id }, ['user_id']) }, async (req) => {
    const q = req.query
    return ok(
      repos.content.commentsByUser(q.user_id, ...pageOf(q.page)).map((c) => ({
        comment_id: c.comment_id,
        content: c.content,
        create_time: c.create_time,
        name: c.name,
      })),
    )
  })
  app.get('/adviser/article-info', { schema: querySchema({ user_article_id: id }, ['user_article_id']) }, async (req) => {
    const { user_article_id } = req.query
    const a = advisers.article(user_article_id) ?? fail('文章不存在')
    return ok({ headimgurl: a.headimgurl, nickname: a.nickname, create_time: a.create_time, title: a.title, content: a.content, phone: a.phone })
  })
  app.get('/adviser/comment-info', { schema: querySchema({ comment_id: id }, ['comment_id']) }, async (req) => {
    const { comment_id } = req.query
    const c = repos.content.comment(comment_id) ?? fail('点评不存在')
    // Any review can be opened here; only a senior partner's number is there to be called.
    const byAdviser = repos.users.byId(c.user_id)?.is_adviser === 1
    return ok({
      headimgurl: c.headimgurl,
      nickname: c.nickname,
      create_time: c.create_time,
      content: c.content,
      name: c.name,
      sale_status: SALE_STATUS[c.sale_status] ?? '',
      properties_id: c.properties_id,
      phone: byAdviser ? c.phone : '',
    })
  })

  // The signed-in user's own articles.
  app.get('/user-article/index', { schema: querySchema({ page }) }, async (req) => {
    const { page: p } = req.query
    return ok(
      advisers.articles(req.userId, ...pageOf(p)).map((a) => ({
        user_article_id: a.user_article_id,
        title: a.title,
        comment: a.comment,
        star: a.star,
        create_time: a.create_time,
      })),
    )
  })
  const ownArticle = (articleId: number, userId: number) => {
    const a = advisers.article(articleId)
    if (!a || a.user_id !== userId) fail('文章不存在')
    return a
  }
  app.get('/user-article/info', { schema: querySchema({ user_article_id: id }, ['user_article_id']) }, async (req) => {
    const { user_article_id } = req.query
    const a = ownArticle(user_article_id, req.userId)
    return ok({
      title: a.title,
      content: a.content,
      create_time: a.create_time,
      star: a.star,
      gratuity_list: advisers.tips(a.user_article_id).map((t) => ({ headimgurl: t.headimgurl })),
    })
  })
  app.post(
    '/user-article/create',
    { preHandler: app.routeLimits.write('articles'), schema: bodySchema({ title: text(50), content: text(5000) }, ['title', 'content']) },
    async (req) => {
      const b = req.body
      if (repos.users.byId(req.userId)?.is_adviser !== 1) fail('升级为高级合伙人后才能发布文章')
      const title = b.title.trim()
      const body = textToHtml(b.content)
      if (!title) fail('请填写标题')
      if (!body) fail('请填写内容')
      return ok({ user_article_id: advisers.addArticle(req.userId, title, body, timeText()) })
    },
  )
  app.get('/gratuity/index', { schema: querySchema({ user_article_id: id, page }, ['user_article_id']) }, async (req) => {
    const { user_article_id } = req.query
    const a = ownArticle(user_article_id, req.userId)
    const tips = advisers.tips(a.user_article_id)
    const totalFen = tips.reduce((s, t) => s + t.money_fen, 0)
    return ok({
      total_money: totalFen / 100,
      list: tips.map((t) => ({ headimgurl: t.headimgurl, nickname: t.nickname, create_time: t.create_time, money: t.money_fen / 100 })),
    })
  })
}
