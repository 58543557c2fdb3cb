import type { FastifyInstance } from 'fastify'
import { ok, fail, okText, JSON_TYPE } from '../errors'
import { bodySchema, cityCode, id, querySchema, text, type SchemaTypes } from '../schemas'
import { cityOf } from '../context'
import { DOWN_PAYMENTS, HOUSE_TYPES, LABELS, LAYOUT_STATUS, OPEN_TIME, PROPERTY_TYPES, SALE_STATUS, SQUARE_METRE, TOTAL_PRICE, UNIT_PRICE } from '../catalog'
import { toSummary } from '../repo/summary'
import { developmentDetail } from '../domain/developmentDetail'
import { filterFields, searchParams } from '../domain/propertySearch'

export default async function propertiesRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<SchemaTypes>()
  const { repos } = app
  const props = repos.properties

  app.get('/properties/index', { schema: querySchema() }, async (req) => {
    const city = cityOf(req)
    return ok({
      down_payment: DOWN_PAYMENTS.map((d) => ({ typename: d.typename, list: props.byDownPayment(city, d.min, d.max) })),
      recommend: props.recommend(city).map((r) => toSummary(r, 'text')),
    })
  })

  app.get('/ad/index', { schema: querySchema() }, async (req) => ok({ pic: repos.content.banners(cityOf(req)).map((b) => b.pic) }))

  // The busiest routes answer without a promise when they wait for nothing.
  app.post('/properties/all', { schema: bodySchema(filterFields) }, (req, reply) => {
    const b = req.body
    const params = searchParams(b, cityOf(req))
    const page = props.listPage(params)
    const { keyword } = params
    reply.type(JSON_TYPE)
    // Answered once the word is in the user's history.
    if (keyword && b.page === 1) return repos.inTurn(() => repos.content.rememberSearch(req.userId, 0, keyword, Date.now())).then(() => reply.send(page))
    reply.send(page)
  })

  // Everything on a development's page but the reader's follow state is the same for every reader:
  // it is built once, as the bytes of the reply with either follow state, and kept until a write
  // touches it. A development's rows of these tables are read by its page only; any row of the
  // others may be on any page (the developments it suggests, names of people, group members, answers).
  const detailPages = repos.cache<number, [unfollowed: Buffer, followed: Buffer]>(2000, {
    properties: 'all',
    region: 'all',
    label: 'all',
    user: 'all',
    group_member: 'all',
    answer: 'all',
    properties_label: 'key',
    house_type: 'key',
    group_buying: 'key',
    information: 'key',
    comment: 'key',
    ask: 'key',
    adviser_properties: 'key',
  })
  const detailPage = (pid: number): [Buffer, Buffer] | undefined => {
    const page = developmentDetail(repos, pid)
    if (!page) return undefined
    const { info, rest } = page
    // `collect` closes `info`, which opens `data`.
    const head = `${okText(JSON.stringify({ info })).slice(0, -3)},"collect":`
    const tail = `},${JSON.stringify(rest).slice(1)}}`
    return [Buffer.from(`${head}0${tail}`), Buffer.from(`${head}1${tail}`)]
  }
  // The developments each reader follows, kept until the reader follows or stops following one.
  const following = repos.cache<number, Set<number>>(5000, { follow_properties: 'user' })
  const followedBy = (userId: number) => new Set(repos.personal.followedIds(userId))

  app.get('/properties/info', { schema: querySchema({ properties_id: id }, ['properties_id']) }, (req, reply) => {
    const { properties_id: pid } = req.query
    const page = detailPages.get(pid, detailPage) ?? fail('楼盘不存在或已下架')
    const followed = (following.get(req.userId, followedBy) as Set<number>).has(pid)
    reply.type(JSON_TYPE).send(page[followed ? 1 : 0])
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

  app.get('/search-history/index', { schema: querySchema({ type: { type: 'integer', enum: [0] }, user_id: id }) }, async (req) => {
    const q = req.query
    if (q.user_id !== undefined && q.user_id !== req.userId) fail('无权访问其他用户的记录')
    return ok(repos.content.searchHistory(req.userId, q.type ?? 0))
  })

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
      hot_city: repos.regions
        .cities()
        .filter((c) => c.hot)
        .map(tile),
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
      const status = String(l.status)
      statusType[status] ??= { name: LAYOUT_STATUS[l.status], count: 0 }
      statusType[status].count++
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
