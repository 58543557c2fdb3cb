// A walk through every built screen with the demo data at a phone's size: each screen must draw
// its body without an uncaught error, and leaves a picture in e2e/screenshots/tour-<name>.png
// (TOUR_PREFIX=before|after names a series to compare two builds).
import { afterAll, beforeAll, describe, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { ROUTE_TABLE, viewFileOf } from '@/app/routes'
import { GUANGZHOU, REPO_ROOT, startStack, type Stack } from './harness'

let stack: Stack

beforeAll(async () => {
  stack = await startStack()
})

afterAll(async () => {
  await stack?.stop()
})

const QUERIES: Record<string, string> = {
  lists: 'keyword=%E8%8A%B1',
  houseDetail: 'id=1',
  housePicture: 'id=1',
  houseAddress: 'location=113.3,23.1&name=%E6%A5%BC%E7%9B%98',
  houseApartment: 'id=1',
  apartmentDetail: 'id=1',
  houseComment: 'id=1',
  houseMore: 'id=1',
  subscribe: 'id=1',
  counselorDetail: 'id=2',
  counselorMore: 'type=article&url=/adviser/article-list&id=2',
  counselorArticle: 'id=1',
  counselorComment: 'id=2',
  houseInformation: 'id=1',
  informationDetail: 'id=1',
  encyclopediasDetail: 'id=1',
  register: 'type=register',
  noticeContent: 'id=1',
  noticeDetail: 'id=1',
  group: 'id=1',
  task: 'id=1',
  edit: 'title=nickname',
  articleDetail: 'id=1',
  taskDetail: 'id=1',
  questionsDetail: 'id=1',
  toAnswers: 'id=1',
  toQuestions: 'id=1',
  toComment: 'id=1',
  commentDetail: 'id=1',
  subscribeDetail: 'id=1',
}

const VISITOR = new Set(['login', 'register', 'agreement'])
const BUILT = ROUTE_TABLE.filter((r) => existsSync(join(REPO_ROOT, viewFileOf(r.path))))
const prefix = process.env.TOUR_PREFIX ?? 'now'
const nameOf = (path: string) => path.split('/').pop() ?? path

describe.concurrent('every built screen', () => {
  it.for(BUILT)('$path draws with the demo data', async (route, { expect }) => {
    const name = nameOf(route.path)
    const page = await stack.newPage(VISITOR.has(name) ? {} : { session: 'agent', city: GUANGZHOU })
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    try {
      const q = QUERIES[name]
      await page.goto(`/#${route.path}${q ? '?' + q : ''}`)
      const top = page.locator('[data-screen-top]')
      await top.waitFor()
      await page.waitForLoadState('networkidle').catch(() => undefined)
      await page.waitForTimeout(600)
      await stack.screenshot(page, `tour-${prefix}-${name}`)
      const drawn = await top.locator('.screen__body').evaluate((b) => (b.firstElementChild?.getBoundingClientRect().height ?? 0) > 0)
      expect({ drawn, errors }).toEqual({ drawn: true, errors: [] })
    } finally {
      await page.context().close()
    }
  })
})
