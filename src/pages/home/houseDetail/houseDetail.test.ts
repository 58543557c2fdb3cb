// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createTestContext, heldReplies, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { applyTableRule } from '@/common/html'
import { avgPriceText, createHouseDetailScreen, infoTags, mediaTabs, readInfo, SHARE_LOGO, showsOffers, readDetail, totalPriceText } from './houseDetail'

/**
 * Base record for the `info` part of a reply. `extra` is spread last, so a case overrides just the
 * fields it names. With no video and an empty `tpl`, the plain record yields the picture tab
 * alone, and `collect: 0` means not followed.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  properties_id: 12,
  name: '翠湖 花园&1',
  pic: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
  video: '',
  tpl: [],
  sale_status: '在售',
  label_name: '地铁,学区',
  address: '天河路1号',
  content: '<p>介绍</p>',
  collect: 0,
  ...extra,
})

/**
 * Brings a screen to the state after its first load. The reply is registered before shown()
 * because that call sends the request, and entry() must come earlier still, since the load takes
 * its id from there. shown() returns no promise, so flush() is what lets the reply arrive before a
 * case looks at the state.
 */
async function shownDetail(data: Record<string, unknown> = { info: info() }, opts: { os?: string } = {}) {
  const ctx = createTestContext()
  if (opts.os) ctx.platform.outcome.os = opts.os
  ctx.platform.reply('/properties/info', ok(data))
  const unit = createHouseDetailScreen(ctx)
  unit.entry({ id: '12' })
  unit.shown()
  await ctx.platform.flush()
  return { ctx, p: ctx.platform, unit }
}

describe('property detail: loading', () => {
  it('asks for the development on every show, with the loading indicator around each reload (a skeleton stands for the first)', async () => {
    const { p, unit } = await shownDetail({ info: info({ collect: 1 }) })
    // The id sent is the route's text '12', not the number 12 in the record: the load uses what
    // entry() stored, even though links later prefer the reply's own id.
    expect(p.sent('/properties/info').map((r) => r.fields.properties_id)).toEqual(['12'])
    expect(unit.state.detail?.info?.name).toBe('翠湖 花园&1')
    // `collect` is copied out of the record on each load that comes through, so the follow button
    // can change it later without touching the record.
    expect(unit.state.collect).toBe(1)
    unit.shown()
    await p.flush()
    expect(p.sent('/properties/info')).toHaveLength(2)
    // Two loads leave a single show/hide pair, because the screen asks for the indicator on
    // reloads only.
    expect(p.rec.loading).toEqual(['show', 'hide'])
  })

  it.each([
    ['a refusal', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/properties/info', refuse('没有此楼盘'))],
    ['a transport failure', (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/properties/info')],
  ])('keeps what it showed on %s, without a notice of its own', async (_name, breakIt) => {
    const { p, unit } = await shownDetail()
    // The failure is set up after a load that succeeded. On a first load the same replies would
    // set `gone` or `failed` instead, as the cases further down show.
    breakIt(p)
    unit.shown()
    await p.flush()
    expect(unit.state.detail?.info?.name).toBe('翠湖 花园&1')
    // The screen passes an empty `notice` list, so a refused reload stays silent. The network
    // toast is not raised by the screen's own code and still appears.
    expect(p.rec.toasts).toEqual(_name === 'a transport failure' ? [NETWORK_TOAST] : [])
    expect(p.rec.loading.at(-1)).toBe('hide')
  })

  it('keeps the reply of the load started last when two loads overlap', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    // The first request is answered with '旧' and the second with '新', and the second is let
    // through first. A screen that simply kept whatever arrived last would end on '旧'.
    const held = heldReplies(p, '/properties/info', (n) => ok({ info: info({ name: n === 1 ? '旧' : '新' }) }))
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '12' })
    unit.shown()
    unit.shown()
    await held.newestFirst()
    expect(unit.state.detail?.info?.name).toBe('新')
  })

  // Two outcomes are told apart by the error code. A refusal with the ordinary notice code means
  // the development is gone, and an empty message is replaced by the GONE text. Another code such
  // as 20001, a transport failure or an empty body sets `failed`, which offers a retry. The two
  // exclude each other.
  it.each([
    [
      'gone',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/properties/info', refuse('楼盘不存在或已下架')),
      { gone: '楼盘不存在或已下架', failed: false },
    ],
    [
      'refused without a message',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/properties/info', refuse('')),
      { gone: '楼盘不存在或已下架', failed: false },
    ],
    ['busy', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/properties/info', refuse('忙', 20001)), { gone: '', failed: true }],
    ['off the network', (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/properties/info'), { gone: '', failed: true }],
    [
      'answered with no body',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/properties/info', { status: 502, body: '' }),
      { gone: '', failed: true },
    ],
  ])('a first load that is %s says so on the screen, with no notice', async (_name, breakIt, says) => {
    const ctx = createTestContext()
    breakIt(ctx.platform)
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '12' })
    unit.shown()
    await ctx.platform.flush()
    expect(unit.state).toMatchObject({ detail: null, ...says })
    // Just the "gone" message is filtered for, because the transport case may rightly leave its
    // network toast in the list.
    expect(ctx.platform.rec.toasts.map((t) => t.message).filter((m) => m === '楼盘不存在或已下架')).toEqual([])
    // A retry that comes through shows the development.
    ctx.platform.reply('/properties/info', ok({ info: info() }))
    unit.retry()
    await ctx.platform.flush()
    // Both flags are computed from the load's status, so a successful retry clears them without
    // any reset in the screen.
    expect(unit.state).toMatchObject({ gone: '', failed: false })
    expect(unit.state.detail?.info?.name).toBe('翠湖 花园&1')
  })

  // The second column is what the navigation reports as lying below: a path leads to one step
  // back, null to a restart at the home tab, where going back would have no target.
  it.each([
    ['a screen below', '/pages/home/home', { backs: 1, restarts: [] }],
    ['nothing below (opened by a reload)', null, { backs: 0, restarts: ['/pages/home/home'] }],
  ])('leaving a development that is gone goes to %s', (_n, below, nav) => {
    const ctx = createTestContext()
    ctx.platform.outcome.below = below
    createHouseDetailScreen(ctx).leave()
    expect(ctx.platform.rec).toMatchObject(nav)
  })
})

describe('property detail: display rules', () => {
  // Opening tags are matched in any letter case and rewritten in lower case, with the border
  // placed before the existing attributes. The closing `</TABLE>` stays as it was, so the expected
  // text mixes both cases.
  it.each([
    ['<TABLE class="t"><tr><td>1</td></tr></TABLE><Table>', '<table border="1" class="t"><tr><td>1</td></tr></TABLE><table border="1">'],
    ['<p>没有表格</p>', '<p>没有表格</p>'],
  ])('borders every table of %s', (html, out) => {
    expect(applyTableRule(html)).toBe(out)
  })

  it('borders the tables of the introduction and sanitises it, once the introduction is read', async () => {
    const { unit } = await shownDetail({ info: info({ content: '<TABLE onclick="x()"><tr><td>面积</td></tr></TABLE>' }) })
    // The sanitiser is loaded when the introduction is first drawn: until then there is nothing to draw.
    expect(unit.state.intro).toBe('')
    await unit.readIntro()
    // The handler attribute is gone, and the `tbody` that the input lacks comes from parsing the
    // markup as HTML. The introduction is therefore compared in its parsed form, not as the text
    // the service sent.
    expect(unit.state.intro).toMatch(/^<table border="1"><tbody><tr><td>面积<\/td><\/tr><\/tbody><\/table>$/)
  })

  // A tab's index is fixed by its kind, not by its position: in the third row '样板' is the second
  // tab but keeps index 2. Code that selects a tab must use the index, not the place in the list.
  it.each([
    [{ video: '', tpl: [] }, ['图片']],
    [{ video: 'v.mp4', tpl: [] }, ['图片', '视频']],
    [{ video: '', tpl: ['t.jpg'] }, ['图片', '样板']],
    [{ video: 'v.mp4', tpl: ['t.jpg'] }, ['图片', '视频', '样板']],
  ])('media tabs for %o', (media, labels) => {
    expect(mediaTabs(readInfo(info(media))).map((t) => t.label)).toEqual(labels)
  })

  // The count decides, not the rows: the first case has an offer in `data` but a count of 0, so
  // nothing is shown. A count sent as the text '2' is read as a number, and a missing activity
  // counts as none.
  it.each([
    [{ count: 0, data: [{ group_buying_id: 1, title: 't' }] }, false],
    [{ count: '2', data: [{ group_buying_id: 1, title: 't' }] }, true],
    [undefined, false],
  ])('offers for activity %o shown: %s', (activity, shown) => {
    expect(showsOffers(readDetail({ info: info(), activity }))).toBe(shown)
  })

  it('reads review and question rows field by field, skipping rows that are no records', () => {
    // 'x', null and the array [1] are dropped, while a record with missing or odd fields is kept:
    // content 7 becomes '7' and a null title becomes ''. Such a row has an undefined id, for which
    // openComment() and openAsk() do nothing.
    const d = readDetail({
      comment: [{ comment_id: 5, headimgurl: 'h.png', nickname: '小李', content: '不错', extra: 1 }, 'x', null, { content: 7 }],
      ask: [{ properties_ask_id: '7', title: '几号开盘', content: '下月' }, [1], { title: null }],
    })
    // `extra` does not come through, because the reader copies named fields one by one. A new
    // field of the service must be added there before the screen can draw it.
    expect(d.comment).toEqual([
      { comment_id: 5, headimgurl: 'h.png', nickname: '小李', content: '不错' },
      { comment_id: undefined, headimgurl: '', nickname: '', content: '7' },
    ])
    expect(d.ask).toEqual([
      { properties_ask_id: '7', title: '几号开盘', content: '下月' },
      { properties_ask_id: undefined, title: '', content: '' },
    ])
  })

  // ',地铁,,' splits into '', '地铁', '' and '', and the empty pieces are filtered out. The sale
  // status is not filtered, so an empty one still holds the first place in the row.
  it.each([
    [{ sale_status: '在售', label_name: '地铁,学区' }, ['在售', '地铁', '学区']],
    [{ sale_status: '在售', label_name: '' }, ['在售']],
    [{ sale_status: '待售', label_name: ',地铁,,' }, ['待售', '地铁']],
    [{ sale_status: '', label_name: '学区' }, ['', '学区']],
  ])('tag row of %o', (tags, out) => {
    expect(infoTags(readInfo(info(tags))!)).toEqual(out)
  })

  // Missing or unusable prices become empty text while the fixed words stay, which gives '总价-万元'.
  // An object is treated like a missing value, so it cannot show up as '[object Object]'.
  it.each([
    [{ price_avg: 32000, price_total_min: '300', price_total_max: 500 }, '均价32000元/m²', '总价300-500万元'],
    [{}, '均价元/m²', '总价-万元'],
    [{ price_avg: { x: 1 }, price_total_min: null, price_total_max: '' }, '均价元/m²', '总价-万元'],
  ])('price lines of %o', (prices, avg, total) => {
    const i = readInfo(info(prices))!
    expect([avgPriceText(i), totalPriceText(i)]).toEqual([avg, total])
  })

  // The columns are what is lost, the tab selected before the reload, the media after it and the
  // tab expected. In the first row the reply offers tabs 0 and 2, so tab 1 falls back to 0. In the
  // last row the video is a different one, but index 1 still exists and the choice is kept.
  it.each([
    ['视频', 1, { tpl: ['t.jpg'] }, 0],
    ['样板', 2, { video: 'v.mp4' }, 0],
    ['nothing', 2, { video: 'v.mp4', tpl: ['t.jpg'] }, 2],
    ['nothing', 1, { video: 'w.mp4' }, 1],
  ])('a reload that loses %s from tab %i shows tab %i', async (_lost, tab, after, expected) => {
    const { p, unit } = await shownDetail({ info: info({ video: 'v.mp4', tpl: ['t.jpg'] }) })
    unit.selectTab(tab)
    p.reply('/properties/info', ok({ info: info({ video: '', tpl: [], ...after }) }))
    unit.shown()
    await p.flush()
    expect(unit.state.tab).toBe(expected)
  })

  it('keeps an empty review list (heading shown) apart from a missing one', () => {
    expect(readDetail({ comment: [] }).comment).toEqual([])
    expect(readDetail({}).comment).toBeNull()
    // The area is cut to its whole part, not rounded: '89.6' gives '89', where rounding would give
    // 90.
    expect(readDetail({ houseType: [{ house_type_id: 3, pic: 'p', square_metre: '89.6' }] }).houseType[0].area).toBe('89')
  })
})

describe('property detail: follow', () => {
  // The new follow state is written only when the service accepts, so the three failures leave
  // `collect` at the 0 it had. Nothing has to be rolled back.
  it.each([
    ['success', (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/subscribe/sub-properties', ok([])), '已收藏', 1, []],
    [
      'a refusal',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/subscribe/sub-properties', refuse('请先登录')),
      '爱心收藏',
      0,
      ['请先登录'],
    ],
    [
      'a busy reply',
      (p: ReturnType<typeof createTestContext>['platform']) => p.reply('/subscribe/sub-properties', refuse('忙', 20001)),
      '爱心收藏',
      0,
      ['服务器繁忙，请稍候再试'],
    ],
    [
      'a transport failure',
      (p: ReturnType<typeof createTestContext>['platform']) => p.fail('/subscribe/sub-properties'),
      '爱心收藏',
      0,
      [NETWORK_TOAST.message],
    ],
  ])('on %s the follow state becomes what the service holds', async (_n, answer, _label, collect, toasts) => {
    const { p, unit } = await shownDetail()
    answer(p)
    await unit.toggleFollow()
    expect(p.sent('/subscribe/sub-properties')[0].fields.properties_id).toBe('12')
    expect(unit.state.collect).toBe(collect)
    expect(p.rec.toasts.map((t) => t.message)).toEqual(toasts)
  })

  it('sends one request for two quick taps and unfollows on the next tap', async () => {
    const { p, unit } = await shownDetail()
    p.reply('/subscribe/sub-properties', ok([]))
    // Both calls start before the first reply arrives. Without the guard each would read `collect`
    // as 0 and send its own request.
    await Promise.all([unit.toggleFollow(), unit.toggleFollow()])
    expect(p.sent('/subscribe/sub-properties')).toHaveLength(1)
    await unit.toggleFollow()
    expect(unit.state.collect).toBe(0)
  })
})

describe('property detail: share', () => {
  it('shares the logo until the compressed first picture exists, then that picture', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    // Compression is held open by hand: the stub stores the promise's resolver here, so the case
    // decides when the picture becomes ready.
    let release: (v: string | null) => void = () => {}
    p.images.compress = (src, quality) => {
      p.rec.compressed.push({ src, quality })
      return new Promise((r) => (release = r))
    }
    p.reply('/properties/info', ok({ info: info() }))
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '12' })
    unit.shown()
    await p.flush()
    p.reply('/user/invite-code', ok({ invite_code: 'AB12' }))
    // share() picks its picture before its first wait, on the link. Releasing the compressed file
    // after this call therefore cannot change the first share, which goes out with the logo.
    const first = unit.titleButton()
    release('blob:share-1')
    await first
    await p.flush()
    await unit.titleButton()
    // One load leads to one compression, of the first of the two pictures. Sharing twice does not
    // compress again, because the result is kept in the state.
    expect(p.rec.compressed).toEqual([{ src: 'https://img.test/a.jpg', quality: 60 }])
    expect(p.rec.shares).toEqual([
      {
        link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D12&invite=AB12',
        title: 'Lumaro',
        summary: '邀请您来看房',
        imageUrl: SHARE_LOGO,
      },
      {
        link: 'https://m.lumaro.test/h5?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D12&invite=AB12',
        title: 'Lumaro',
        summary: '邀请您来看房',
        imageUrl: 'blob:share-1',
      },
    ])
  })

  it('shares the logo when compression fails', async () => {
    const { p, unit } = await shownDetail()
    await unit.share()
    // `state.shareImage` stays empty unless compression delivers a file, and share() then falls
    // back to the logo.
    expect((p.rec.shares[0] as { imageUrl: string }).imageUrl).toBe(SHARE_LOGO)
  })
})

describe('property detail: map opening', () => {
  // The geocoder gives '113.3,23.1', longitude first. Baidu's link wants latitude first, so its
  // location reads 23.1,113.3, while AMap takes the two as separate parameters. The '&' in the
  // name must appear as %26, or it would end the title and start a new parameter.
  const android = {
    baidu: 'baidumap://map/marker?location=23.1,113.3&title=%E7%BF%A0%E6%B9%96%20%E8%8A%B1%E5%9B%AD%261&coord_type=gcj02&src=andr.baidu.openAPIdemo',
    amap: 'androidamap://viewMap?sourceApplication=Lumaro&poiname=%E7%BF%A0%E6%B9%96%20%E8%8A%B1%E5%9B%AD%261&lat=23.1&lon=113.3&dev=0',
  }
  const inApp = '/pages/home/houseAddress/houseAddress?location=113.3,23.1'

  // `sheet` is the index picked in the chooser, or null for a cancel, and `sheets` counts the
  // choosers shown. In the 'only AMap' row index 0 would mean Baidu, yet AMap opens: with one app
  // installed the chooser is skipped.
  it.each([
    ['both apps, Baidu chosen', ['com.baidu.BaiduMap', 'com.autonavi.minimap'], 0, 1, [android.baidu], []],
    ['both apps, AMap chosen', ['com.baidu.BaiduMap', 'com.autonavi.minimap'], 1, 1, [android.amap], []],
    ['both apps, cancelled', ['com.baidu.BaiduMap', 'com.autonavi.minimap'], null, 1, [], []],
    ['only AMap', ['com.autonavi.minimap'], 0, 0, [android.amap], []],
    ['only Baidu', ['com.baidu.BaiduMap'], 0, 0, [android.baidu], []],
    ['neither', [], 0, 0, [], [inApp]],
  ])('Android with %s', async (_n, installed, sheet, sheets, urls, opened) => {
    const { p, unit } = await shownDetail(undefined, { os: 'android' })
    Object.assign(p.outcome, { installed, sheet, geocode: '113.3,23.1' })
    await unit.openMap()
    expect(p.rec.geocoded).toEqual(['天河路1号'])
    expect(p.rec.sheets).toHaveLength(sheets)
    expect(p.rec.openedUrls).toEqual(urls)
    expect(p.rec.opened).toEqual(opened)
  })

  // Here the installed list is not consulted: both apps are offered although just AMap is listed.
  // Whether the link opened decides instead, and a false result leads to the alert and then the
  // in-app map. A cancel ends without either.
  it.each([
    [
      'AMap opened',
      1,
      true,
      ['iosamap://viewMap?sourceApplication=Lumaro&poiname=%E7%BF%A0%E6%B9%96%20%E8%8A%B1%E5%9B%AD%261&lat=23.1&lon=113.3&dev=0'],
      [],
      [],
    ],
    ['Baidu not installed', 0, false, [android.baidu.replace('andr.', 'ios.')], ['本机未安装指定的地图应用'], [inApp]],
    ['cancelled', null, true, [], [], []],
  ])('iOS-like systems: %s', async (_n, sheet, opens, urls, alerts, opened) => {
    const { p, unit } = await shownDetail(undefined, { os: 'ios' })
    Object.assign(p.outcome, { installed: ['com.autonavi.minimap'], sheet, openUrl: opens, geocode: '113.3,23.1' })
    await unit.openMap()
    expect(p.rec.sheets).toEqual([['百度地图', '高德地图']])
    expect(p.rec.openedUrls).toEqual(urls)
    expect(p.rec.alerts).toEqual(alerts)
    expect(p.rec.opened).toEqual(opened)
  })

  // encodeURIComponent throws on half a surrogate pair, which would stop openMap() before any app
  // opened. The half is replaced by U+FFFD first, seen here as %EF%BF%BD.
  it('opens the map app for a name cut in half an emoji', async () => {
    const { p, unit } = await shownDetail({ info: { name: '翠湖\ud83d', address: '天河路1号' } }, { os: 'android' })
    Object.assign(p.outcome, { installed: ['com.autonavi.minimap'], geocode: '113.3,23.1' })
    await unit.openMap()
    expect(p.rec.openedUrls).toEqual(['androidamap://viewMap?sourceApplication=Lumaro&poiname=%E7%BF%A0%E6%B9%96%EF%BF%BD&lat=23.1&lon=113.3&dev=0'])
  })

  // 'not-a-place' has no comma, so there is no latitude piece and the split gives null. Both cases
  // stop before the system is looked at; otherwise 'other' would take the path that shows the
  // chooser.
  it.each([null, 'not-a-place'])('does nothing when geocoding gives %s', async (geocode) => {
    const { p, unit } = await shownDetail(undefined, { os: 'other' })
    p.outcome.geocode = geocode
    await unit.openMap()
    expect([p.rec.sheets, p.rec.openedUrls, p.rec.opened]).toEqual([[], [], []])
  })
})

describe('property detail: navigation', () => {
  // The id comes first, followed by the section's fixed parameters if it has some. Four sections
  // share one list screen and differ just in `url` and `type`, while layouts and news have screens
  // of their own.
  it.each([
    ['active', '/pages/home/houseMore/houseMore?id=12&url=/group-buying/index&type=active'],
    ['houseType', '/pages/home/houseApartment/houseApartment?id=12'],
    ['information', '/pages/home/houseInformation/houseInformation?id=12'],
    ['comment', '/pages/home/houseMore/houseMore?id=12&url=/comment/index&type=comment'],
    ['ask', '/pages/home/houseMore/houseMore?id=12&url=/ask/index&type=ask'],
    ['counselor', '/pages/home/houseMore/houseMore?id=12&url=/adviser/index&type=counselor'],
  ] as const)('"查看更多" of %s opens %s', async (section, route) => {
    const { p, unit } = await shownDetail()
    unit.openMore(section)
    expect(p.rec.opened).toEqual([route])
  })

  // The price goes along only as a plain positive number. '' and '待定' fail the pattern; 0 passes
  // it but fails the check above zero. The route then carries no query at all, and the upper price
  // of 400 plays no part.
  it.each([
    [286, '/pages/home/loans/loans?price=286'],
    ['125.5', '/pages/home/loans/loans?price=125.5'],
    ['', '/pages/home/loans/loans'],
    ['待定', '/pages/home/loans/loans'],
    [0, '/pages/home/loans/loans'],
  ])('"房贷计算" with a starting total price of %j opens %s', async (price, route) => {
    const { p, unit } = await shownDetail({ info: info({ price_total_min: price, price_total_max: 400 }) })
    unit.openLoans()
    expect(p.rec.opened).toEqual([route])
  })

  // The first three calls pass on the id of the tapped row; the last three use the development's
  // id, 12. subscribe() opens its form here because the detail has already arrived.
  it('opens the forms, rows and registration with the ids they name', async () => {
    const { p, unit } = await shownDetail()
    unit.openLayout(31)
    unit.openComment(5)
    unit.openAsk('7')
    unit.toComment()
    unit.toQuestions()
    unit.subscribe()
    expect(p.rec.opened).toEqual([
      '/pages/home/apartmentDetail/apartmentDetail?id=31',
      '/pages/home/houseComment/houseComment?id=5',
      '/pages/mine/questionsDetail/questionsDetail?id=7',
      '/pages/mine/toComment/toComment?id=12',
      '/pages/mine/toQuestions/toQuestions?id=12',
      '/pages/home/subscribe/subscribe?id=12',
    ])
  })

  it('builds its links from the id of the reply once it came, the route’s id before; the bottom bar waits for the reply', async () => {
    const ctx = createTestContext()
    let answer: (r: ReturnType<typeof ok>) => void = () => {}
    // The reply is a promise that stays open until `answer` is called, so the steps before that
    // call run on a screen without a record.
    ctx.platform.reply('/properties/info', () => new Promise((r) => (answer = r)))
    const unit = createHouseDetailScreen(ctx)
    unit.entry({ id: '12' })
    unit.shown()
    unit.subscribe()
    // Without a record the follow call resolves at once and sends nothing, as subscribe() above
    // opens nothing. toComment() has no such check and goes out with the route's id, 12.
    await unit.toggleFollow()
    unit.toComment()
    expect(ctx.platform.sent('/subscribe/sub-properties')).toHaveLength(0)
    // The reply names 99 where the route said 12, so the links below show which of the two ids was
    // used.
    answer(ok({ info: info({ properties_id: 99 }) }))
    await ctx.platform.flush()
    unit.subscribe()
    unit.openMore('comment')
    await unit.toggleFollow()
    expect(ctx.platform.rec.opened).toEqual([
      '/pages/mine/toComment/toComment?id=12',
      '/pages/home/subscribe/subscribe?id=99',
      '/pages/home/houseMore/houseMore?id=99&url=/comment/index&type=comment',
    ])
    expect(ctx.platform.sent('/subscribe/sub-properties')[0].fields.properties_id).toBe('99')
  })

  it('opened for the photo screen after a reload, opens it again once, when the media have arrived', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    p.reply('/properties/info', refuse('稍后再试'))
    const unit = createHouseDetailScreen(ctx)
    // `pictures: '1'` asks for the photo screen to be reopened, and a tab from 0 to 3 is
    // remembered as a number. Other tab values are ignored, and the screen's current tab is used
    // instead.
    unit.entry({ id: '12', pictures: '1', tab: '3' })
    unit.shown()
    await p.flush()
    // The refused load must not use up the request to reopen: it stays pending until a load brings
    // a record.
    expect(p.rec.opened).toEqual([])
    p.reply('/properties/info', ok({ info: info() }))
    unit.shown()
    await p.flush()
    // A third load succeeds as well, but the request was cleared before the photo screen opened,
    // so the route is recorded once.
    unit.shown()
    await p.flush()
    // On the tab the photo screen had, the layouts, which the detail itself has no tab for.
    expect(p.rec.opened).toEqual(['/pages/home/housePicture/housePicture?id=12&tab=3'])
    expect(ctx.store.pictureData).toMatchObject({ banner: info().pic, selected: 3 })
  })

  it('hands its media to the photo screen at the current tab, and the hotline to the call popup', async () => {
    const { ctx, p, unit } = await shownDetail({ info: info({ video: 'v.mp4', tpl: ['t.jpg'] }), houseType: [{ house_type_id: 3, pic: 'h.jpg' }] })
    unit.selectTab(2)
    unit.openPictures()
    // The media travel through the store, not the route, which carries just the id and the tab.
    // The layouts are handed over as the service sent them, without the `area` that the detail's
    // own tiles have.
    expect(ctx.store.pictureData).toEqual({ video: 'v.mp4', banner: info().pic, templet: ['t.jpg'], type: [{ house_type_id: 3, pic: 'h.jpg' }], selected: 2 })
    expect(p.rec.opened).toEqual(['/pages/home/housePicture/housePicture?id=12&tab=2'])
    // The number comes from the settings and not from the development's record, and it is read
    // again at each call.
    expect(unit.callNumber()).toBe('400-000-0000')
  })
})
