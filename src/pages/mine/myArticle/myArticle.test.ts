import { expect, it } from 'vitest'
import { createTestContext, ok } from '@/testing/context'
import { createMyArticleScreen } from './myArticle'

const article = (id: number) => ({ user_article_id: id, title: `文章${id}`, comment: 2, star: 5 })

it('loads its first page, then starts over from page 1 on every return', async () => {
  const ctx = createTestContext()
  const p = ctx.platform
  p.reply('/user-article/index', (req) => ok(req.fields.page === '3' ? [] : [article(Number(req.fields.page))]))
  const unit = createMyArticleScreen(ctx)
  unit.shown()
  await unit.list.load()
  await unit.list.load()
  expect(unit.list.state.rows.map((r) => r.id)).toEqual([1, 2])
  p.reply('/user-article/index', ok([article(9)]))
  unit.shown()
  await p.flush()
  expect(p.sent('/user-article/index').map((r) => r.fields.page)).toEqual(['1', '2', '1'])
  expect(unit.list.state.rows).toEqual([{ id: 9, title: '文章9', comment: '2', star: '5' }])
  expect(unit.list.state.refreshing).toBe(false)
})

it('opens an article by its id, unencoded, and the publish screen from the title bar', () => {
  const ctx = createTestContext()
  const unit = createMyArticleScreen(ctx)
  unit.open({ id: 12, title: '', comment: '0', star: '0' })
  unit.open({ id: undefined, title: '', comment: '0', star: '0' })
  unit.titleButton()
  expect(ctx.platform.rec.opened).toEqual(['/pages/mine/articleDetail/articleDetail?id=12', '/pages/mine/publishArticle/publishArticle'])
})
