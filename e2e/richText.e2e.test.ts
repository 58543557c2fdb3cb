// Rich text from the service keeps its lists: bullets and numbers, indented, in each kind of
// rich-text view (the article view of news and encyclopedia, a notice, a senior partner's
// article, a layout's description), all drawn by the one rich-text view.
import { describe, expect, it } from 'vitest'
import { GUANGZHOU } from './harness'
import { useStack } from './page'

const stack = useStack()

const LISTS = '<p>须知</p><ul><li>带身份证</li><li>提前预约</li></ul><ol><li>看样板间</li><li>签约</li></ol>'

describe('rich text', () => {
  it.each([
    ['news', 'information', '/pages/home/informationDetail/informationDetail'],
    ['an encyclopedia article', 'encyclopedia', '/pages/home/encyclopediasDetail/encyclopediasDetail'],
    ["a senior partner's article", 'user_article', '/pages/home/counselorArticle/counselorArticle'],
    ["a layout's description", 'house_type', '/pages/home/apartmentDetail/apartmentDetail'],
    ['a notice', 'notice', '/pages/message/noticeDetail/noticeDetail'],
  ])('%s draws bullets and numbers', async (_name, table, route) => {
    const { id } = stack.app.db.prepare(`SELECT id FROM ${table} ${table === 'notice' ? 'WHERE user_id = 1 ' : ''}ORDER BY id LIMIT 1`).get() as {
      id: number
    }
    stack.app.db.prepare(`UPDATE ${table} SET content = ? WHERE id = ?`).run(LISTS, id)
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    try {
      await page.goto(`/#${route}?id=${id}`)
      const rich = page.locator('[data-screen-top] .rich-html')
      await rich.locator('li').first().waitFor()
      const lists = await rich.evaluate((root) => {
        const left = root.getBoundingClientRect().left
        return [...root.querySelectorAll('ul, ol')].map((list) => {
          const item = list.querySelector('li')!
          return [list.tagName, getComputedStyle(item).listStyleType, item.getBoundingClientRect().left - left > 8]
        })
      })
      expect(lists).toEqual([
        ['UL', 'disc', true],
        ['OL', 'decimal', true],
      ])
    } finally {
      await page.context().close()
    }
  })
})
