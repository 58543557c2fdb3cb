import type { Db } from '../db/index'

export const SHOWCASE_VIDEO = '/static-demo/video/showcase.mp4'

/** An introduction with a table of key figures, so the detail's table borders are seen. */
export const TABLE_INTRODUCTION = `<p>项目主要经济技术指标：</p><table><thead><tr><th>指标</th><th>数据</th></tr></thead><tbody>
<tr><td>占地面积</td><td>约4.2万m²</td></tr><tr><td>总建筑面积</td><td>约16.8万m²</td></tr>
<tr><td>容积率</td><td>3.2</td></tr><tr><td>绿化率</td><td>35%</td></tr><tr><td>车位配比</td><td>1:1.2</td></tr>
<tr><td>物业费</td><td>4.8元/m²/月</td></tr></tbody></table><p>以上数据以政府最终批复为准。</p>`

/**
 * Three developments of one city that show the detail's rarer branches in a real run: the first
 * has a video, the second an introduction with a table, the third no sample-room pictures.
 */
export function seedShowcase(db: Db, developments: number[]): void {
  const [withVideo, withTable, withoutTpl] = developments
  db.prepare('UPDATE properties SET video = ? WHERE id = ?').run(SHOWCASE_VIDEO, withVideo)
  db.prepare('UPDATE properties SET content = content || ? WHERE id = ?').run(TABLE_INTRODUCTION, withTable)
  db.prepare("UPDATE properties SET tpl = '[]' WHERE id = ?").run(withoutTpl)
}
