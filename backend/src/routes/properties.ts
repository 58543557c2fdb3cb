import type { FastifyInstance } from 'fastify'
import { ok, fail, okText, JSON_TYPE } from '../errors'
import { bodySchema, cityCode, id, page, position, positions, querySchema, text, type FromSchema, type SchemaTypes } from '../schemas'
import { cityOf } from '../context'
import {
  DOWN_PAYMENTS, HIGH_COMMISSION_LABEL, HOUSE_TYPES, LABELS, LAYOUT_STATUS, OPEN_TIME, PROPERTY_TYPES, SALE_STATUS, SQUARE_METRE, TOTAL_PRICE, UNIT_PRICE,
  type Range,
} from '../catalog'
import { PAGE_SIZE, type SearchParams } from '../repo/properties'
import { toSummary } from '../repo/summary'
import { pageOf } from '../repo/paged'
import { dateText, nowSec } from '../time'
import { developmentDetail } from '../domain/developmentDetail'

/** The search form of the development list; `height` 1 keeps only developments labelled 高佣金, `payment` is a row of DOWN_PAYMENTS. */
const filterFields = {
  page,
  keyword: text(30, 0),
  region_code: { type: ['string', 'integer'], pattern: '^(\\d{6})?$', minimum: 100000, maximum: 999999, as: 'text' },
  unit_price: position,
  total_price: position,
  house_type: position,
  property_type_id: positions,
  square_metre: positions,
  sale_status: positions,
  open_time: positions,
  label: positions,
  sort_key: { type: ['string', 'null'], enum: ['price_avg', 'open_time', '', null] },
  sort_val: { type: ['string', 'null'], enum: ['asc', 'desc', '', null] },
  height: { type: 'integer', enum: [0, 1] },
  payment: { type: 'integer', minimum: 0, maximum: 99 },
} as const

export type HouseListsBody = FromSchema<{ type: 'object'; properties: typeof filterFields; required: [] }>

/** Positions chosen in one filter list; null when nothing is chosen. */
function chosen(value: string | undefined, length: number, label: string): number[] | null {
  if (value === undefined || value === '') return null
  const list = value.split(',').map(Number)
  if (list.some((n) => n >= length)) fail(`${label}筛选条件已更新，请重新选择`)
  return list
}

function single(value: string | undefined, list: Range[], label: string): Range | null {
  const pos = chosen(value, list.length, label)
  if (!pos) return null
  if (pos.length !== 1) fail(`${label}只能选择一项`)
  return list[pos[0]]
}

const BIG = 1e9
const SORTS: Record<string, number> = { 'price_avg:asc': 1, 'price_avg:desc': 2, 'open_time:asc': 3, 'open_time:desc': 4 }

export function searchParams(b: HouseListsBody, city: string, today: number = nowSec()): SearchParams {
  const unit = single(b.unit_price, UNIT_PRICE, '单价')
  const total = single(b.total_price, TOTAL_PRICE, '总价')
  const rooms = chosen(b.house_type, HOUSE_TYPES.length, '户型')
  if (rooms && rooms.length !== 1) fail('户型只能选择一项')
  const room = rooms && rooms[0] > 0 ? rooms[0] : null
  const areas = chosen(b.square_metre, SQUARE_METRE.length, '面积')
  const openings = chosen(b.open_time, OPEN_TIME.length, '开盘时间')
  const labels = chosen(b.label, LABELS.length, '特色')
  const down = b.payment === undefined ? null : (DOWN_PAYMENTS[b.payment] ?? fail('首付筛选条件已更新，请重新选择'))
  const day = (n: number) => dateText(today + n * 86400)
  const keyword = b.keyword?.trim()
  return {
    city,
    offset: pageOf(b.page, PAGE_SIZE)[1],
    limit: PAGE_SIZE,
    keyword: keyword ? keyword : null,
    region: b.region_code ? b.region_code : null,
    unitMin: unit?.min ?? null,
    unitMax: unit?.max ?? (unit?.min !== undefined ? BIG : null),
    totalMin: total?.min ?? null,
    totalMax: total?.max ?? (total?.min !== undefined ? BIG : null),
    roomsMin: room,
    roomsMax: room === null ? null : room === HOUSE_TYPES.length - 1 ? 99 : room,
    types: json(chosen(b.property_type_id, PROPERTY_TYPES.length, '物业类型')),
    areas: json(areas?.map((i) => [SQUARE_METRE[i].min ?? 0, SQUARE_METRE[i].max ?? BIG])),
    statuses: json(chosen(b.sale_status, SALE_STATUS.length, '销售状态')),
    openings: json(
      openings?.map((i) => {
        const r = OPEN_TIME[i]
        return [r.min === undefined ? '0000-00-00' : day(r.min), r.max === undefined ? '9999-12-31' : day(r.max)]
      }),
    ),
    labels: json(labels?.map((i) => i + 1)),
    sort: b.sort_key ? (SORTS[`${b.sort_key}:${b.sort_val ?? 'asc'}`] ?? 0) : 0,
    highLabel: b.height === 1 ? LABELS.indexOf(HIGH_COMMISSION_LABEL) + 1 : null,
    // Down payments are kept in thousands of yuan.
    downMin: down ? down.min * 10 : null,
    downMax: down ? down.max * 10 : null,
  }
}

function json(v: unknown[] | null | undefined): string | null {
  return v ? JSON.stringify(v) : null
}

export default async function propertiesRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { repos } = app.ctx
  const props = repos.properties

  app.get('/properties/index', { schema: querySchema() }, async (req) => {
    const city = cityOf(req)
    return ok({
      down_payment: DOWN_PAYMENTS.map((d) => ({ typename: d.typename, list: props.byDownPayment(city, d.min, d.max) })),
      recommend: props.recommend(city).map((r) => toSummary(r, 'text')),
    })
  })

  app.get('/ad/index', { schema: querySchema() }, async (req) =>
    ok({ pic: repos.content.banners(cityOf(req)).map((b) => b.pic) }),
  )

  app.post('/properties/all', { schema: bodySchema(filterFields) }, async (req, reply) => {
    const b = req.body
    const params = searchParams(b, cityOf(req))
    if (params.keyword && b.page === 1) repos.content.rememberSearch(req.userId, 0, params.keyword, Date.now())
    return reply.type(JSON_TYPE).send(okText(props.listCards(props.search(params))))
  })

  // Everything on a development's page but the reader's follow state is the same for every reader:
  // it is built once, as the reply's text around that one field, and kept until a write touches it.
  // A development's rows of these tables are read by its page only; any row of the others may be on
  // any page (the developments it suggests, names of people, group members, answers).
  const detailPages = repos.cache<number, { head: string; tail: string }>(2000, {
    properties: 'all', region: 'all', label: 'all', user: 'all', group_member: 'all', answer: 'all',
    properties_label: 'key', house_type: 'key', group_buying: 'key', information: 'key', comment: 'key', ask: 'key', adviser_properties: 'key',
  })
  const detailPage = (pid: number) => {
    const page = developmentDetail(repos, pid)
    if (!page) return undefined
    const { info, rest } = page
    // `collect` closes `info`, which opens `data`.
    return {
      head: `${okText(JSON.stringify({ info })).slice(0, -3)},"collect":`,
      tail: `},${JSON.stringify(rest).slice(1)}}`,
    }
  }

  app.get('/properties/info', { schema: querySchema({ properties_id: id }, ['properties_id']) }, async (req, reply) => {
    const { properties_id: pid } = req.query
    const page = detailPages.get(pid, detailPage) ?? fail('楼盘不存在或已下架')
    const collect = repos.personal.isFollowing(req.userId, pid) ? 1 : 0
    return reply.type(JSON_TYPE).send(`${page.head}${collect}${page.tail}`)
  })

  // The map page posts its city as a form field.
  app.post('/properties/map', { schema: bodySchema({ city_code: cityCode }) }, async (req) =>
    ok(
      props.regionCounts(cityOf(req)).map((r) => ({
        region_code: r.region_code,
        region_name: r.region_name,
        count: r.count,
        lng_lat: `${r.lat},${r.lng}`,
      })),
    ),
  )

  app.get('/filter/index', { schema: querySchema() }, async (req) =>
    ok({
      region: repos.regions.districts(cityOf(req)).map((r) => ({ region_name: r.name, region_code: r.code })),
      unit_price: UNIT_PRICE.map((r) => ({ name: r.name })),
      total_price: TOTAL_PRICE.map((r) => ({ name: r.name })),
      house_type: [...HOUSE_TYPES],
      property_type_name: [...PROPERTY_TYPES],
      square_metre: SQUARE_METRE.map((r) => ({ name: r.name })),
      sale_status: [...SALE_STATUS],
      open_time: OPEN_TIME.map((r) => ({ name: r.name })),
      label: LABELS.map((label_name) => ({ label_name })),
    }),
  )

  app.get(
    '/search-history/index',
    { schema: querySchema({ type: { type: 'integer', enum: [0] }, user_id: id }) },
    async (req) => {
      const q = req.query
      if (q.user_id !== undefined && q.user_id !== req.userId) fail('无权访问其他用户的记录')
      return ok(repos.content.searchHistory(req.userId, q.type ?? 0))
    },
  )

  app.get('/region/city-change', { schema: querySchema() }, async (req) => {
    const q = req.query
    const current = q.city_code ? repos.regions.byCode(q.city_code) : undefined
    if (current?.level === 1) repos.regions.remember(req.userId, current.code, Date.now())
    const city: Record<string, { region_name: string; region_code: string; name: string }[]> = {}
    for (const c of repos.regions.cities()) {
      ;(city[c.letter] ??= []).push({ region_name: c.name, region_code: c.code, name: c.short_name })
    }
    const tile = (r: { short_name: string; code: string }) => ({ name: r.short_name, region_code: r.code })
    return ok({
      history_city: repos.regions.history(req.userId).map(tile),
      hot_city: repos.regions.cities().filter((c) => c.hot).map(tile),
      city,
    })
  })

  app.get('/region/city-code-by-name', { schema: querySchema({ city_name: text(20) }, ['city_name']) }, async (req) => {
    const { city_name } = req.query
    const city = repos.regions.cityByName(city_name.trim()) ?? fail('该城市暂未开通，请选择其他城市')
    return ok({ region_code: city.code, name: city.short_name })
  })

  app.get('/region/area', { schema: querySchema() }, async (req) =>
    ok(repos.regions.districts(cityOf(req)).map((r) => ({ region_code: r.code, region_name: r.name }))),
  )

  app.get('/house-type/index', { schema: querySchema({ properties_id: id }, ['properties_id']) }, async (req) => {
    const { properties_id: pid } = req.query
    if (!props.exists(pid)) fail('楼盘不存在或已下架')
    const layouts = props.layouts(pid)
    // Room categories only: the client adds its own "all" tab from their counts and lists.
    const category: Record<string, { name: string; count: number }> = {}
    const statusType: Record<string, { name: string; count: number }> = {}
    const lists: Record<string, unknown[]> = {}
    for (const l of layouts) {
      const key = String(l.rooms)
      category[key] ??= { name: HOUSE_TYPES[Math.min(l.rooms, HOUSE_TYPES.length - 1)], count: 0 }
      category[key].count++
      statusType[l.status] ??= { name: LAYOUT_STATUS[l.status], count: 0 }
      statusType[l.status].count++
      const row = {
        house_type_id: l.house_type_id,
        pic: l.pic,
        name: l.name,
        square_metre: l.square_metre,
        sale_status: LAYOUT_STATUS[l.status],
        status: String(l.status),
      }
      ;(lists[key] ??= []).push(row)
    }
    return ok({ category, status_type: statusType, house_type_list: lists })
  })

  app.get('/house-type/info', { schema: querySchema({ house_type_id: id }, ['house_type_id']) }, async (req) => {
    const { house_type_id } = req.query
    const l = props.layout(house_type_id) ?? fail('户型不存在')
    return ok({
      pic: l.pic,
      name: l.name,
      square_metre: l.square_metre,
      commission: l.commission,
      sale_status: LAYOUT_STATUS[l.status],
      direction: l.direction,
      distribute: l.distribute,
      properties_id: l.properties_id,
      properties_name: l.properties_name,
      content: l.content,
    })
  })
}
