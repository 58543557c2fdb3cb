import type { Services } from '../context'
import { PROPERTY_TYPES, SALE_STATUS } from '../catalog'
import { labelNames, toSummary } from '../repo/summary'
import { groupCard, newsCard } from './cards'

/**
 * A development's page as `/properties/info` answers it, except the reader's follow state
 * (`info.collect`): everything here is the same for every reader. Undefined for a development
 * that is gone.
 */
export function developmentDetail(repos: Services['repos'], pid: number) {
  const props = repos.properties
  const d = props.detail(pid)
  if (!d) return undefined
  const lists = repos.developmentPage
  const groups = lists.groups(pid, d.city_code)
  const info = {
    properties_id: d.id,
    name: d.name,
    pic: JSON.parse(d.pics) as string[],
    video: d.video,
    tpl: JSON.parse(d.tpl) as string[],
    sale_status: SALE_STATUS[d.sale_status] ?? '',
    label_name: labelNames(d.label_ids).join(','),
    property_type_name: PROPERTY_TYPES[d.property_type] ?? '',
    price_avg: d.price_avg,
    price_total_min: d.price_total_min,
    price_total_max: d.price_total_max,
    rough: d.rough,
    open_time: d.open_time,
    commission: d.commission,
    address: d.address,
    region_name: d.region_name,
    lng: d.lng,
    lat: d.lat,
    content: d.content,
  }
  const rest = {
    activity: { count: groups.count, data: groups.first.map((g) => groupCard(g)) },
    houseType: props.layouts(pid).map((l) => ({ house_type_id: l.house_type_id, pic: l.pic, square_metre: l.square_metre, name: l.name })),
    information: lists.information(pid).map(newsCard),
    comment: lists.comments(pid).map((c) => ({
      comment_id: c.comment_id,
      headimgurl: c.headimgurl,
      nickname: c.nickname,
      content: c.content,
      create_time: c.create_time,
    })),
    ask: lists.asks(pid).map((a) => ({ properties_ask_id: a.properties_ask_id, title: a.title, content: a.content ?? '' })),
    adviser: lists.advisers(pid),
    guess: props.guess(d.city_code, pid).map((r) => toSummary(r, 'text')),
  }
  return { info, rest }
}
