// Demo depth for the content screens: one development with more reviews, questions and news
// than fit on one page, and an encyclopedia with enough categories to scroll its tab row and
// one category that pages.
import type { Db } from '../db/index'
import { timeText } from '../time'

const DAY = 86400
const pic = (kind: string, n: number) => `/static-demo/${kind}-${n}.svg`

const REVIEWS = [
  '地段很好，离公司只有二十分钟车程，上下班方便。',
  '户型设计合理，三房朝南，客厅很宽敞。',
  '物业是品牌物业，看房时服务很专业。',
  '周边学校资源不错，步行就能到小学。',
  '价格比周边新盘略高，但品质对得起价格。',
  '小区规划了大面积中庭花园，环境很舒服。',
  '交付标准写得很清楚，精装用料是一线品牌。',
  '置业顾问讲解耐心，没有强行推销。',
  '地下车位充足，还有充电桩。',
  '楼间距比较大，低楼层采光也还可以。',
]

const QUESTIONS: Array<[string, string]> = [
  ['有没有团购优惠？', '目前有团购活动，报名满人数即可享受折扣。'],
  ['得房率大概多少？', '得房率约百分之八十左右。'],
  ['物业费怎么收？', '物业费每月每平方米三点五元。'],
  ['可以带车位一起买吗？', '可以，车位单独签约，可享受优惠。'],
  ['首付可以分期吗？', '部分房源支持首付分期，请咨询置业顾问。'],
  ['楼盘是现房还是期房？', '目前在售为期房，预计明年交付。'],
  ['周边有没有大型商场？', '三公里内有两座大型购物中心。'],
  ['户型有没有双阳台？', '一百二十平方米以上户型设计了双阳台。'],
  ['开发商是哪家？', '开发商为本地知名房企，已交付多个项目。'],
  ['支持异地公积金贷款吗？', '支持，需要提供缴存地证明材料。'],
]

const NEWS = [
  '区域规划发布',
  '地铁线路开工',
  '学校签约落地',
  '商业配套开业',
  '新品加推',
  '园林示范区开放',
  '工程节点播报',
  '业主开放日',
  '团购活动上线',
  '交付标准公示',
]

const EXTRA_CATEGORIES = ['购房资格', '公积金', '装修入住', '法律纠纷']

const LESSONS: Array<[string, string]> = [
  [
    '首付比例怎么算',
    '<p>首付比例由购房套数和所在城市政策决定。</p><table><tr><th>情形</th><th>最低首付</th></tr><tr><td>首套房</td><td>15%</td></tr><tr><td>二套房</td><td>25%</td></tr></table>',
  ],
  ['等额本息和等额本金的区别', '<p>等额本息每月还款额相同，前期利息占比高；等额本金每月归还相同本金，月供逐月递减，总利息更少。</p>'],
  ['什么是LPR', '<p>LPR即贷款市场报价利率，每月20日公布，商业房贷利率以5年期以上LPR加减基点确定。</p>'],
  ['提前还款要注意什么', '<p>提前还款前先向银行预约，了解是否收取违约金，并选择缩短年限或减少月供。</p>'],
  ['组合贷款怎么办理', '<p>组合贷款由公积金贷款和商业贷款两部分组成，需分别审批，放款时间一般较长。</p>'],
  ['贷款被拒的常见原因', '<p>征信逾期、负债过高、收入证明不足都可能导致贷款审批不通过。</p>'],
  ['如何查询个人征信', '<p>可通过人民银行征信中心网站或银行网点查询个人信用报告。</p>'],
  ['贷款年限怎么选', '<p>年限越长月供越低但总利息越多，可根据收入稳定性选择。</p>'],
  ['公积金贷款额度', '<p>公积金贷款额度与缴存基数、缴存年限和账户余额有关。</p>'],
  ['放款需要多久', '<p>商业贷款一般在网签后一至两个月内放款，具体以银行为准。</p>'],
  ['利率调整何时生效', '<p>存量房贷利率一般在每年一月一日或贷款发放日对应日按约定重新定价。</p>'],
]

/** The development that gets the depth: the first one Guangzhou's lists show. */
export function seedContentDepth(db: Db, now: number): void {
  const dev = db.prepare("SELECT id, name FROM properties WHERE city_code = '440100' ORDER BY sort DESC, id LIMIT 1").get() as
    { id: number; name: string } | undefined
  if (!dev) return
  // Buyers only: the demo accounts keep the personal lists their own seed gives them.
  const users = (db.prepare("SELECT id FROM user WHERE is_adviser = 0 AND phone LIKE '1370000%' ORDER BY id").all() as Array<{ id: number }>).map((u) => u.id)
  const adviser = db.prepare('SELECT user_id FROM adviser_properties WHERE properties_id = ? ORDER BY user_id LIMIT 1').get(dev.id) as
    { user_id: number } | undefined
  if (users.length === 0) return
  const ago = (days: number, hours = 0) => timeText(now - days * DAY - hours * 3600)

  const addComment = db.prepare('INSERT INTO comment (properties_id, user_id, content, create_time) VALUES (?, ?, ?, ?)')
  // The lists run newest first by id: each later row is a little newer.
  REVIEWS.forEach((text, i) => addComment.run(dev.id, users[i % users.length], text, ago(0, 20 - i)))

  const addAsk = db.prepare('INSERT INTO ask (properties_id, user_id, title, create_time) VALUES (?, ?, ?, ?)')
  const addAnswer = db.prepare('INSERT INTO answer (ask_id, user_id, content, create_time) VALUES (?, ?, ?, ?)')
  QUESTIONS.forEach(([q, a], i) => {
    const ask = Number(addAsk.run(dev.id, users[(i + 3) % users.length], q, ago(0, 20 - i)).lastInsertRowid)
    // Every third question waits for its answer.
    if (i % 3 !== 2) addAnswer.run(ask, adviser?.user_id ?? users[0], a, ago(0, 19.5 - i))
  })

  const addInfo = db.prepare('INSERT INTO information (properties_id, title, pic, content, create_time) VALUES (?, ?, ?, ?, ?)')
  NEWS.forEach((title, i) => addInfo.run(dev.id, `${dev.name}${title}`, pic('news', 900 + i), `<p>${dev.name}${title}，详情请咨询售楼处。</p>`, ago(0, 20 - i)))

  const addCat = db.prepare('INSERT INTO encyclopedia_category (id, name, sort) VALUES (?, ?, ?)')
  const next = db.prepare('SELECT coalesce(max(id), 0) AS n, coalesce(max(sort), 0) AS s FROM encyclopedia_category').get() as { n: number; s: number }
  EXTRA_CATEGORIES.forEach((name, i) => addCat.run(next.n + i + 1, name, next.s + i + 1))
  const loans = db.prepare("SELECT id FROM encyclopedia_category WHERE name = '贷款知识'").get() as { id: number } | undefined
  const addEncy = db.prepare('INSERT INTO encyclopedia (category_id, title, pic, content, create_time) VALUES (?, ?, ?, ?, ?)')
  if (loans) LESSONS.forEach(([title, content], i) => addEncy.run(loans.id, title, pic('ency', 200 + i), content, ago(0, 21 - i)))
  EXTRA_CATEGORIES.forEach((name, i) => {
    for (let k = 1; k <= 3; k++) addEncy.run(next.n + i + 1, `${name}要点${k}`, pic('ency', 300 + i * 10 + k), `<p>${name}：第${k}条要点。</p>`, ago(3 - k, 14))
  })
}
