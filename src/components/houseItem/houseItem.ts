// Display rules of the development card. Replies send the same record in several shapes
// (numbers or numeric text, two label forms), so every field is read defensively.
import { ROUTES, type RouteLink } from '@/app/routes'
import { commissionText } from '@/common/money'
import { asList, asText, integerPart, isPresent, isRec, type Rec } from '@/common/values'
import { idLink } from '../useCardLink/useCardLink'

/** One development in any list of developments. */
export interface HouseSummary {
  properties_id?: string | number
  name?: string
  pic?: string[]
  price_metre?: string | number
  square_metre_min?: string | number
  square_metre_max?: string | number
  region_name?: string
  commission?: string | number
  sale_status?: string
  label?: Array<{ label_name?: string }>
  label_name?: string
}

export interface CardTag {
  text: string
  /** The sale status: drawn filled in the theme colour. */
  main: boolean
}

export interface HouseCard {
  pic: string
  name: string
  price: string
  /** "建面89-143m²", or '' when there is no smallest area. */
  area: string
  region: string
  /** "500.00元", or '' when there is no commission. */
  commission: string
  tags: CardTag[]
  /** The detail route, or '' when the record names no development. */
  link: RouteLink | ''
}

export function areaText(min: unknown, max: unknown): string {
  if (!isPresent(min)) return ''
  // A missing largest area still gives a readable line rather than "89-m²".
  return isPresent(max) ? `建面${integerPart(min)}-${integerPart(max)}m²` : `建面${integerPart(min)}m²`
}

export { commissionText }

export function houseTags(rec: Rec): CardTag[] {
  const tags: CardTag[] = []
  const status = asText(rec.sale_status)
  if (status) tags.push({ text: status, main: true })
  const names = Array.isArray(rec.label) ? asList(rec.label).map((l) => asText(isRec(l) ? l.label_name : undefined)) : asText(rec.label_name).split(',')
  for (const n of names) if (n.trim() !== '') tags.push({ text: n.trim(), main: false })
  return tags
}

export function firstPic(pic: unknown): string {
  return Array.isArray(pic) ? asText(pic[0]) : asText(pic)
}

/** The card for a record, or null when there is none to draw. */
export function houseCard(item: unknown): HouseCard | null {
  if (!isRec(item)) return null
  return {
    pic: firstPic(item.pic),
    name: asText(item.name),
    price: `${asText(item.price_metre)}元/m²`,
    area: areaText(item.square_metre_min, item.square_metre_max),
    region: asText(item.region_name),
    commission: commissionText(item.commission),
    tags: houseTags(item),
    link: idLink(ROUTES.houseDetail, item.properties_id),
  }
}
