// Property detail: one development with its media, facts, offers, layouts, introduction, news,
// reviews, questions, senior partners and similar developments; follow, share, call, map
// opening and the way into the viewing registration.
import { ROUTES, type RoutePath } from '@/app/routes'
import { computed, reactive, shallowRef, toRef } from 'vue'
import type { ScreenContext } from '@/app/context'
import { sharedLink } from '@/app/sharerCode'
import { handle } from '@/service/reply'
import { createRecordLoad } from '@/components/PagedList/recordLoad'
import { ERR_NOTICE } from '@/service/envelope'
import { createGuard } from '@/common/guard'
import { loadOnce } from '@/common/loadOnce'
import { nextLink, wellFormed, type LinkParams } from '@/common/link'
import { NO_HTML, type SafeHtml } from '@/common/safeHtml'
import { FOLLOW_PATH, type CommonPath } from '@/service/catalogue'
import { asId, asNum, asRec, asRecList, asText, asTextList, errorText, integerPart, isRec, type Rec } from '@/common/values'
import logoUrl from '@/static/logo.svg?url'
import type { Params } from '@/platform/types'

export const SHARE_LOGO = logoUrl
export const NOT_INSTALLED = '本机未安装指定的地图应用'
export const MAP_SHEET_TITLE = '选择地图应用'
export const MAP_APPS = ['百度地图', '高德地图']

/** Android package ids of the two map apps. */
export const BAIDU_PACKAGE = 'com.baidu.BaiduMap'
export const AMAP_PACKAGE = 'com.autonavi.minimap'

/** Record `info` of the detail reply, read defensively. */
export interface DetailInfo {
  properties_id?: string | number
  name: string
  pic: string[]
  video: string
  tpl: string[]
  sale_status: string
  label_name: string
  property_type_name: string
  price_avg: string
  price_total_min: string
  price_total_max: string
  rough: string
  open_time: string
  commission: string
  address: string
  content: string
  collect: number
}

export interface LayoutTile {
  house_type_id?: string | number
  pic: string
  area: string
}

export interface CommentRow {
  comment_id?: string | number
  headimgurl: string
  nickname: string
  content: string
}

export interface AskRow {
  properties_ask_id?: string | number
  title: string
  content: string
}

/** The reply `data` of `houseDetail` as the screen draws it. */
export interface DetailView {
  info: DetailInfo | null
  activity: { count: number; data: Rec[] }
  houseType: LayoutTile[]
  /** The layouts as they came, for the photo screen. */
  houseTypeRaw: Rec[]
  information: Rec[]
  /** null when the reply has no `comment` at all: the block is then hidden. */
  comment: CommentRow[] | null
  ask: AskRow[] | null
  adviser: Rec[]
  guess: Rec[]
}

export type MoreSection = 'active' | 'houseType' | 'information' | 'comment' | 'ask' | 'counselor'

const MORE: Record<MoreSection, { path: RoutePath; params?: { url: CommonPath; type: string } }> = {
  active: { path: ROUTES.houseMore, params: { url: '/group-buying/index', type: 'active' } },
  houseType: { path: ROUTES.houseApartment },
  information: { path: ROUTES.houseInformation },
  comment: { path: ROUTES.houseMore, params: { url: '/comment/index', type: 'comment' } },
  ask: { path: ROUTES.houseMore, params: { url: '/ask/index', type: 'ask' } },
  counselor: { path: ROUTES.houseMore, params: { url: '/adviser/index', type: 'counselor' } },
}

export function readInfo(v: unknown): DetailInfo | null {
  if (!isRec(v)) return null
  return {
    properties_id: asId(v.properties_id),
    name: asText(v.name),
    pic: asTextList(v.pic),
    video: asText(v.video),
    tpl: asTextList(v.tpl),
    sale_status: asText(v.sale_status),
    label_name: asText(v.label_name),
    property_type_name: asText(v.property_type_name),
    price_avg: asText(v.price_avg),
    price_total_min: asText(v.price_total_min),
    price_total_max: asText(v.price_total_max),
    rough: asText(v.rough),
    open_time: asText(v.open_time),
    commission: asText(v.commission),
    address: asText(v.address),
    content: asText(v.content),
    collect: asNum(v.collect) === 1 ? 1 : 0,
  }
}

export function readDetail(data: unknown): DetailView {
  const d = asRec(data)
  const activity = asRec(d.activity)
  const houseTypeRaw = asRecList(d.houseType)
  return {
    info: readInfo(d.info),
    activity: { count: asNum(activity.count), data: asRecList(activity.data) },
    houseType: houseTypeRaw.map((t) => ({ house_type_id: asId(t.house_type_id), pic: asText(t.pic), area: integerPart(t.square_metre) })),
    houseTypeRaw,
    information: asRecList(d.information),
    comment: Array.isArray(d.comment)
      ? asRecList(d.comment).map((c) => ({
          comment_id: asId(c.comment_id),
          headimgurl: asText(c.headimgurl),
          nickname: asText(c.nickname),
          content: asText(c.content),
        }))
      : null,
    ask: Array.isArray(d.ask)
      ? asRecList(d.ask).map((a) => ({ properties_ask_id: asId(a.properties_ask_id), title: asText(a.title), content: asText(a.content) }))
      : null,
    adviser: asRecList(d.adviser),
    guess: asRecList(d.guess),
  }
}

export interface MediaTab {
  index: number
  label: string
}

/** "图片" always; "视频" only with a video; "样板" only with sample-room pictures. */
export function mediaTabs(info: Pick<DetailInfo, 'video' | 'tpl'> | null): MediaTab[] {
  const tabs: MediaTab[] = [{ index: 0, label: '图片' }]
  if (!info) return tabs
  if (info.video) tabs.push({ index: 1, label: '视频' })
  if (info.tpl.length > 0) tabs.push({ index: 2, label: '样板' })
  return tabs
}

/** The sale status first, then one tag per piece of `label_name`. */
export function infoTags(info: Pick<DetailInfo, 'sale_status' | 'label_name'>): string[] {
  const labels = info.label_name ? info.label_name.split(',').filter((s) => s !== '') : []
  return [info.sale_status, ...labels]
}

export const avgPriceText = (info: DetailInfo) => '均价' + info.price_avg + '元/m²'
export const totalPriceText = (info: DetailInfo) => '总价' + info.price_total_min + '-' + info.price_total_max + '万元'

export interface MapLinks {
  baidu: string
  amap: string
}

/** Deep links of both map apps; every inserted value is URI-component encoded (half a surrogate pair as U+FFFD). */
export function mapLinks(os: 'android' | 'ios', name: string, lng: string, lat: string): MapLinks {
  const e = (s: string) => encodeURIComponent(wellFormed(s))
  const src = os === 'android' ? 'andr.baidu.openAPIdemo' : 'ios.baidu.openAPIdemo'
  const scheme = os === 'android' ? 'androidamap://' : 'iosamap://'
  return {
    baidu: 'baidumap://map/marker?location=' + e(lat) + ',' + e(lng) + '&title=' + e(name) + '&coord_type=gcj02&src=' + src,
    amap: scheme + 'viewMap?sourceApplication=Lumaro&poiname=' + e(name) + '&lat=' + e(lat) + '&lon=' + e(lng) + '&dev=0',
  }
}

/** "lng,lat" → its two pieces, or null when it is not two numbers. */
export function splitLocation(location: string): { lng: string; lat: string } | null {
  const [lng, lat] = location.split(',').map((s) => s.trim())
  if (!lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return null
  return { lng, lat }
}

/** What a detail says when the service refuses it without a message. */
export const GONE = '楼盘不存在或已下架'

export function createHouseDetailScreen(ctx: ScreenContext) {
  const { platform, api } = ctx
  /** Opened for the photo screen after a reload: it opens again once the media are here. */
  let reopenPictures = false
  /** The photo screen's tab at the reload, which it opens on again. */
  let reopenTab: number | null = null
  /**
   * The introduction's sanitiser, with its library: loaded when the introduction is first drawn,
   * below the first screenful, so that the first frame neither waits for it nor runs it.
   */
  const sanitiser = shallowRef<((content: unknown) => SafeHtml) | null>(null)
  const loadSanitiser = loadOnce(() => import('@/common/html'))

  // Asked for on every show (a return from a form brings a new review, a follow changed
  // elsewhere); a reload that fails keeps what was shown.
  const development = createRecordLoad(ctx, {
    fetch: (id) => api.houseDetail({ properties_id: id }),
    read: readDetail,
    notice: [],
    veil: true,
    veilReloadsOnly: true,
    where: 'houseDetail',
    loaded(detail) {
      state.collect = detail.info?.collect ?? 0
      if (!mediaTabs(detail.info).some((t) => t.index === state.tab)) state.tab = 0
      void makeShareImage(detail.info?.pic[0] ?? '')
      if (reopenPictures && detail.info) {
        reopenPictures = false
        openPictures(reopenTab ?? state.tab)
      }
    },
  })
  const dev = development.state
  const state = reactive({
    id: toRef(dev, 'id'),
    detail: computed(() => dev.record),
    tab: 0,
    collect: 0,
    /** The introduction, sanitised; nothing until readIntro() has loaded the sanitiser. */
    intro: computed(() => (dev.record && sanitiser.value ? sanitiser.value(dev.record.info?.content) : NO_HTML)),
    shareImage: '',
    hotline: ctx.settings.hotline,
    /**
     * The service's word that the development is gone (removed, or an old link), before anything
     * was shown; '' while it is not.
     */
    gone: computed(() => (dev.status === 'empty' && dev.refusal?.errCode === ERR_NOTICE ? asText(dev.refusal.errMsg) || GONE : '')),
    /** The first load did not come through (network, busy service, no answer): the screen offers a retry. */
    failed: computed(() => dev.status === 'failed' || (dev.status === 'empty' && dev.refusal?.errCode !== ERR_NOTICE)),
  })
  const follow = createGuard()

  /** The development in links: the reply's own id once known, else the route's. */
  function devId(): string | number {
    return state.detail?.info?.properties_id ?? state.id
  }

  async function makeShareImage(src: string) {
    if (!src) return
    try {
      const file = await platform.images.compress(src, 60)
      if (file) state.shareImage = file
    } catch (err) {
      platform.log.debug('share image failed', errorText(err))
    }
  }

  /** Loads the sanitiser once (again after a failed load); state.intro then holds the introduction. */
  function readIntro(): Promise<void> {
    return loadSanitiser().then(
      (m) => {
        sanitiser.value = m.richHtml
      },
      (err: unknown) => {
        platform.log.debug('sanitiser not loaded', errorText(err))
      },
    )
  }

  function openPictures(tab: number = state.tab) {
    const d = state.detail
    const info = d?.info
    ctx.store.changePicture({
      video: info?.video ?? '',
      banner: info?.pic ?? [],
      templet: info?.tpl ?? [],
      type: d?.houseTypeRaw ?? [],
      selected: tab,
    })
    // The development's id and the tab go along: a reload loses the record, and the id finds it again.
    nextLink(platform.nav, ROUTES.housePicture, { id: devId(), tab })
  }

  // The bottom bar acts on the development the reply names: before it came there is none to act on.
  const barReady = () => state.detail !== null

  function toggleFollow() {
    if (!barReady()) return Promise.resolve()
    return follow.run(async () => {
      const next = state.collect === 1 ? 0 : 1
      await handle(ctx, api.common(FOLLOW_PATH, 'POST', { properties_id: devId() }), {
        where: 'houseDetail follow',
        ok() {
          state.collect = next
        },
      })
    })
  }

  async function share() {
    // The picture that exists at the tap is the one shared, even if a new one comes meanwhile.
    const imageUrl = state.shareImage || SHARE_LOGO
    const link = await sharedLink(ctx, `${ROUTES.houseDetail}?id=${devId()}`)
    void platform.share.webPage({ link, title: 'Lumaro', summary: '邀请您来看房', imageUrl })
  }

  async function openMap() {
    const info = state.detail?.info
    if (!info) return
    let location: string | null = null
    try {
      location = await platform.geocoder.geocode(info.address)
    } catch (err) {
      platform.log.debug('geocode failed', errorText(err))
    }
    const point = location ? splitLocation(location) : null
    if (!location || !point) return
    const inApp = () => nextLink(platform.nav, ROUTES.houseAddress, { location: location as string })

    if (platform.device.os === 'android') {
      const links = mapLinks('android', info.name, point.lng, point.lat)
      const baidu = platform.apps.isInstalled(BAIDU_PACKAGE)
      const amap = platform.apps.isInstalled(AMAP_PACKAGE)
      if (baidu && amap) {
        const i = await platform.ui.actionSheet(MAP_APPS, { title: MAP_SHEET_TITLE })
        if (i === 0) await platform.apps.openUrl(links.baidu)
        else if (i === 1) await platform.apps.openUrl(links.amap)
      } else if (amap) await platform.apps.openUrl(links.amap)
      else if (baidu) await platform.apps.openUrl(links.baidu)
      else inApp()
      return
    }

    const links = mapLinks('ios', info.name, point.lng, point.lat)
    const i = await platform.ui.actionSheet(MAP_APPS, { title: MAP_SHEET_TITLE })
    if (i !== 0 && i !== 1) return
    const opened = await platform.apps.openUrl(i === 0 ? links.baidu : links.amap)
    if (!opened) {
      await platform.ui.alert(NOT_INSTALLED)
      inApp()
    }
  }

  function open(path: RoutePath, params?: LinkParams) {
    nextLink(platform.nav, path, params)
  }

  return {
    state,
    followBusy: follow.busy,
    entry(params: Params) {
      dev.id = params.id ?? ''
      reopenPictures = params.pictures === '1'
      reopenTab = /^[0-3]$/.test(params.tab ?? '') ? Number(params.tab) : null
    },
    shown() {
      void development.load()
    },
    titleButton: share,
    load: development.load,
    readIntro,
    retry() {
      void development.retry()
    },
    /** The way out of a development that is gone: the screen below, or the home tab when there is none. */
    leave() {
      if (platform.nav.below() === null) platform.nav.restartAt(ROUTES.home)
      else platform.nav.back()
    },
    share,
    toggleFollow,
    openMap,
    selectTab(index: number) {
      state.tab = index
    },
    openPictures: () => openPictures(),
    /** Both call buttons: the popup shows the hotline. */
    callNumber(): string {
      state.hotline = ctx.settings.hotline
      return state.hotline
    },
    openMore(section: MoreSection) {
      const m = MORE[section]
      open(m.path, { id: devId(), ...(m.params ?? {}) })
    },
    openLayout(id: string | number | undefined) {
      if (id !== undefined) open(ROUTES.apartmentDetail, { id })
    },
    openComment(id: string | number | undefined) {
      if (id !== undefined) open(ROUTES.houseComment, { id })
    },
    openAsk(id: string | number | undefined) {
      if (id !== undefined) open(ROUTES.questionsDetail, { id })
    },
    toComment() {
      open(ROUTES.toComment, { id: devId() })
    },
    toQuestions() {
      open(ROUTES.toQuestions, { id: devId() })
    },
    subscribe() {
      if (barReady()) open(ROUTES.subscribe, { id: devId() })
    },
    /** "房贷计算": the calculator by house price, from the development's starting total price. */
    openLoans() {
      open(ROUTES.loans, loansParams(state.detail?.info?.price_total_min))
    },
  }
}

/** The calculator's route parameters: the starting total price in 万 when it is a plain positive number. */
export function loansParams(priceMin: unknown): LinkParams | undefined {
  const price = asText(priceMin).trim()
  return /^(\d+\.?\d*|\.\d+)$/.test(price) && Number(price) > 0 ? { price } : undefined
}

/** Offers are shown only when the service counts some. */
export const showsOffers = (d: DetailView | null) => !!d && d.activity.count > 0
