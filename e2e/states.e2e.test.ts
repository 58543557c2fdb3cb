// The app under a failing, slow and absent network, and its empty states, at a phone's size.
import { describe, expect, it } from 'vitest'
import { GUANGZHOU } from './harness'
import { eventually, shown, still, top, useStack } from './page'

const stack = useStack()

const NETWORK = '网络连接失败，请检查网络设置'
const OFFLINE = '网络不可用，请检查网络设置'

describe('network', () => {
  it('an aborted sign-in shows the network notice once and keeps the typed phone', async () => {
    const page = await stack.newPage({ path: '/#/pages/basic/login/login' })
    try {
      await page.route('**/v1/**', (route) => route.abort('internetdisconnected'))
      await shown(page.getByPlaceholder('手机号')).fill('13800000001')
      await shown(page.getByPlaceholder('密码')).fill('lumaro123')
      await shown(page.getByRole('button', { name: '登录' })).click()
      await eventually(() =>
        shown(page.locator('.van-toast'))
          .innerText()
          .catch(() => ''),
      ).toContain(NETWORK)
      await stack.screenshot(page, 'states-login-network')
      expect(await shown(page.locator('.van-toast')).count()).toBe(1)
      expect(await shown(page.getByPlaceholder('手机号')).inputValue()).toBe('13800000001')
      expect(await top(page).getAttribute('data-route')).toBe('/pages/basic/login/login')
    } finally {
      await page.context().close()
    }
  })

  it('a record screen on a lost network offers the retry line, and a tap once it is back draws the record', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    try {
      let offline = true
      await page.route('**/v1/encyclopedia/info**', (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
      await page.goto('/#/pages/home/encyclopediasDetail/encyclopediasDetail?id=1')
      const retry = shown(top(page).getByRole('button', { name: '加载失败，点击重试' }))
      await retry.waitFor()
      expect(await shown(top(page).locator('.van-empty')).count()).toBe(0)
      await stack.screenshot(page, 'states-record-failed')
      offline = false
      await retry.click()
      await eventually(() =>
        shown(top(page).locator('.rich-article__title'))
          .innerText()
          .catch(() => ''),
      ).not.toBe('')
      expect(await retry.count()).toBe(0)
      await stack.screenshot(page, 'states-record-retried')
    } finally {
      await page.context().close()
    }
  })

  it('the wallet on a lost network offers the retry line for the balance and the entries, and a tap once it is back draws both', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    try {
      let offline = true
      await page.route(/\/v1\/wallet\//, (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
      await page.goto('/#/pages/mine/wallet/wallet')
      const retry = shown(top(page).getByRole('button', { name: '加载失败，点击重试' }))
      await eventually(() => retry.count()).toBe(2)
      expect(await shown(top(page).getByText('查看更多')).count()).toBe(0)
      await stack.screenshot(page, 'states-wallet-failed')
      offline = false
      await retry.first().click()
      await eventually(() => retry.count()).toBe(0)
      await shown(top(page).locator('.points')).waitFor()
      expect(await shown(top(page).locator('.points')).innerText()).not.toBe('—')
      await stack.screenshot(page, 'states-wallet-retried')
    } finally {
      await page.context().close()
    }
  })

  it('a slow service never shows the mine tab without a nickname before its reply', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU })
    try {
      // Every text the page ever drew, from the first paint on.
      await page.addInitScript(() => {
        const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = [])
        // The first changes come before there is a body.
        new MutationObserver(() => seen.push((document.body as HTMLElement | null)?.innerText ?? '')).observe(document, {
          subtree: true,
          childList: true,
          characterData: true,
        })
      })
      // The service answers nothing until the waiting screen has been looked at.
      let answer = () => {}
      const answering = new Promise<void>((resolve) => (answer = resolve))
      await page.route('**/v1/**', async (route) => {
        await answering
        await route.continue().catch(() => undefined)
      })
      await page.goto('/#/pages/mine/mine')
      await top(page).locator('.mine').waitFor()
      // The profile's place holder is drawn and the screen has come to rest.
      await shown(top(page).locator('.mine .name--pending')).waitFor()
      await still(page)
      await stack.screenshot(page, 'states-mine-loading')
      answer()
      await eventually(() =>
        top(page)
          .locator('.mine .name')
          .innerText()
          .catch(() => ''),
      ).not.toBe('')
      const name = await top(page).locator('.mine .name').innerText()
      expect(name).not.toBe('未设置昵称')
      const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
      expect(seen.some((t) => t.includes('未设置昵称'))).toBe(false)
    } finally {
      await page.context().close()
    }
  })

  it('after one visit a reload with no network shows the shell and the offline notice', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, serviceWorkers: true, path: '/' })
    try {
      await top(page).locator('.home-header').waitFor()
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready
        if (!navigator.serviceWorker.controller) {
          await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
        }
      })
      // From its install on, the worker holds every file the page itself names (entry script,
      // preloads, stylesheet, font): a start after a new build finds them with no network.
      const notKept = await page.evaluate(async () => {
        const precache = (await caches.keys()).find((n) => n.includes('precache'))
        const cache = precache ? await caches.open(precache) : undefined
        const markup = await (await fetch('./')).text()
        const named = [...markup.matchAll(/(?:src|href)="(\.\/assets\/[^"]+)"/g)].map((m) => new URL(m[1], location.href).href)
        const kept = await Promise.all(named.map((u) => cache?.match(u, { ignoreSearch: true })))
        return named.length ? named.filter((_, i) => !kept[i]) : ['no file named by the page']
      })
      expect(notKept).toEqual([])
      // The worker keeps what the visit loaded before it took over once it is handed the list.
      await eventually(() =>
        page.evaluate(async () => {
          const loaded = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => new URL(n).pathname.includes('/assets/'))
          const kept = await Promise.all(loaded.map((n) => caches.match(n, { ignoreSearch: true })))
          return kept.filter((r) => !r).length
        }),
      ).toBe(0)
      await page.context().setOffline(true)
      await page.reload()
      await shown(top(page).locator('.home-header')).waitFor()
      await eventually(() => shown(page.getByText(OFFLINE)).count()).toBe(1)
      await eventually(() =>
        shown(page.locator('.van-toast'))
          .innerText()
          .catch(() => ''),
      ).toContain(NETWORK)
      await stack.screenshot(page, 'states-home-offline')
      await page.context().setOffline(false)
      await eventually(() => shown(page.getByText(OFFLINE)).count()).toBe(0)
    } finally {
      await page.context().close()
    }
  })
})

describe('screen motion', () => {
  it.each([
    ['slides an opened screen in and a closed one out', true],
    ['just shows them when reduced motion is asked for', false],
  ])('%s', async (_n, motion) => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, motion, path: '/#/pages/mine/mine' })
    try {
      await top(page).locator('.mine').waitFor()
      const screens = await page.locator('.screen').count()
      // Records the motion classes the screens ever carry.
      await page.evaluate(() => {
        const seen: string[] = ((window as unknown as { __motion: string[] }).__motion = [])
        new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element
            if (r.attributeName === 'class' && el.classList.contains('screen')) {
              for (const c of el.classList) if (/^screen-(push|back)-.*-active$/.test(c)) seen.push(c)
            }
          }
        }).observe(document.querySelector('.app__screens')!, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true })
      })
      await shown(page.getByText('我的活动', { exact: true })).click()
      await eventually(() => top(page).getAttribute('data-route')).toBe('/pages/mine/myActive/myActive')
      await shown(page.getByRole('button', { name: '返回' })).click()
      await eventually(() => top(page).getAttribute('data-route')).toBe('/pages/mine/mine')
      await eventually(() => page.locator('.screen').count()).toBe(screens)
      const seen = await page.evaluate(() => [...new Set((window as unknown as { __motion: string[] }).__motion)].sort())
      expect(seen).toEqual(motion ? ['screen-back-leave-active', 'screen-push-enter-active'] : [])
    } finally {
      await page.context().close()
    }
  })
})

describe('empty states', () => {
  it('the home list after a filter without a match shows the no-data tip', async () => {
    const page = await stack.newPage({ session: 'agent', city: GUANGZHOU, path: '/' })
    try {
      await shown(top(page).locator('.home-list .house-item, .home-list > *').first()).waitFor()
      // From the filter on, the list answers with no development.
      await page.route('**/v1/properties/all**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errCode: 0, errMsg: '', data: [] }) }),
      )
      await shown(top(page).getByText('户型', { exact: true }))
        .first()
        .click()
      await shown(page.locator('.sp-row')).nth(1).click()
      await shown(page.getByRole('button', { name: '确定' })).click()
      await eventually(() => shown(top(page).getByText('~ 搜索无数据 ~')).count()).toBe(1)
      await eventually(() => shown(page.locator('.sp')).count()).toBe(0)
      await stack.screenshot(page, 'states-home-no-match')
      // The row tells what is set.
      expect(await top(page).locator('.sort-row__tab--set').count()).toBe(1)
    } finally {
      await page.context().close()
    }
  })
})
