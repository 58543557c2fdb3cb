/*
 * Turns a database row of a development into the summary object sent to clients. The column list,
 * the row type and the converter belong together: a column added to one has to be added to the
 * others. The converter parses the picture JSON and replaces numeric status and label ids with
 * texts from the catalog.
 */
import { LABELS, SALE_STATUS } from '../catalog'

/** Columns of a development summary; `p` is properties, `r` its district. */
export const SUMMARY_COLUMNS = `
  p.id AS properties_id, p.name, p.pics, p.price_avg AS price_metre,
  p.square_metre_min, p.square_metre_max, r.name AS region_name, p.commission, p.sale_status,
  (SELECT group_concat(label_id, ',') FROM (SELECT label_id FROM properties_label
     WHERE properties_id = p.id ORDER BY label_id)) AS label_ids`

export interface SummaryRow {
  properties_id: number
  name: string
  pics: string
  price_metre: number
  square_metre_min: number
  square_metre_max: number
  region_name: string
  commission: number
  sale_status: number
  /**
   * Null when the development has no labels, because group_concat over no rows yields null.
   */
  label_ids: string | null
}

export interface Summary {
  properties_id: number
  name: string
  pic: string[]
  price_metre: number
  square_metre_min: number
  square_metre_max: number
  region_name: string
  commission: number
  sale_status: string
  label?: { label_name: string }[]
  label_name?: string
}

/**
 * Label ids count from 1 while the array counts from 0, so "1,3" reads LABELS[0] and LABELS[2]. An
 * id outside the catalog becomes an empty name and keeps its place.
 */
export function labelNames(ids: string | null): string[] {
  if (!ids) return []
  return ids.split(',').map((i) => LABELS[Number(i) - 1] ?? '')
}

/** Lists send labels as records; the other replies send one comma-joined text. */
export function toSummary(row: SummaryRow, labelForm: 'list' | 'text'): Summary {
  const names = labelNames(row.label_ids)
  const base: Summary = {
    properties_id: row.properties_id,
    name: row.name,
    pic: JSON.parse(row.pics) as string[],
    price_metre: row.price_metre,
    square_metre_min: row.square_metre_min,
    square_metre_max: row.square_metre_max,
    region_name: row.region_name,
    commission: row.commission,
    sale_status: SALE_STATUS[row.sale_status] ?? '',
  }
  // One of the two label fields is set, never both. Without labels the list form sends an empty
  // array and the text form an empty string.
  if (labelForm === 'list') base.label = names.map((label_name) => ({ label_name }))
  else base.label_name = names.join(',')
  return base
}
