import type { Db } from '../db/index'
import type { Repos } from '../repo/index'
import { hashPasswordSync } from '../crypto'
import { dateText, timeText, todayStartSec } from '../time'
import { LABELS } from '../catalog'
import { DEFAULT_LIMITS } from '../settings'
import { prng } from './prng'
import { seedMine } from './mine'
import { seedMustSee } from './mustSee'
import { seedContentDepth } from './content'
import { seedStates } from './states'
import { seedBulkDevelopments } from './bulk'
import { seedShowcase } from './showcase'
import { seedChain } from './chain'
import { developmentWriter, pic } from './development'
import { tipArticle } from '../domain/articles'
import { ADVISER_NAMES, ANSWERS, BUYER_NAMES, CITIES, COMMENTS, ENCY_CATEGORIES, NAME_HEADS, NAME_TAILS, QUESTIONS, SERVE_SCOPES } from './places'

export const DEMO_AGENT_PHONE = '13800000001'
export const DEMO_ADVISER_PHONE = '13800000002'
export const DEVELOPMENTS_PER_CITY = 14
const DAY = 86400

/** A floor plan's picture number carries its bedrooms and area, so the drawing matches the layout. */
const layoutPictureNo = (rooms: number, sq: number, serial: number) => rooms * 1e7 + Math.min(999, sq) * 1e4 + (serial % 1e4)

/** Fills an empty database with demo data; does nothing when data exists. */
export function seed(db: Db, repos: Repos, opts: { demoPassword: string; perCity?: number; passwordCost?: number }): void {
  const has = db.prepare('SELECT count(*) AS n FROM region').get() as { n: number }
  if (has.n > 0) return
  const demoHash = hashPasswordSync(opts.demoPassword, opts.passwordCost ?? DEFAULT_LIMITS.passwordCost)
  // Both demo accounts share the one known password; a second hash would only double the start time.
  const adviserHash = demoHash
  db.transaction(() => {
    // Another instance on the same database may have seeded it meanwhile.
    if ((db.prepare('SELECT count(*) AS n FROM region').get() as { n: number }).n > 0) return
    fill(db, repos, demoHash, adviserHash)
    seedBulkDevelopments(db, (opts.perCity ?? DEVELOPMENTS_PER_CITY) - DEVELOPMENTS_PER_CITY, DEVELOPMENTS_PER_CITY)
  })()
}

function fill(db: Db, repos: Repos, demoHash: string, adviserHash: string): void {
  const r = prng(20240601)
  const today = todayStartSec()
  const now = today + 10 * 3600
  const ago = (days: number) => timeText(now - days * DAY)
  const run = (sql: string) => {
    const st = db.prepare(sql)
    return (...args: unknown[]) => Number(st.run(...args).lastInsertRowid)
  }
  const addRegion = run('INSERT INTO region (code, name, short_name, parent_code, level, letter, province, lng, lat, hot, sort) VALUES (?,?,?,?,?,?,?,?,?,?,?)')
  const addLabel = run('INSERT INTO label (id, name) VALUES (?, ?)')
  const addScope = run('INSERT INTO serve_scope (id, name) VALUES (?, ?)')
  const addInfo = run('INSERT INTO information (properties_id, title, pic, content, create_time) VALUES (?,?,?,?,?)')
  const addComment = run('INSERT INTO comment (properties_id, user_id, content, create_time) VALUES (?,?,?,?)')
  const addAsk = run('INSERT INTO ask (properties_id, user_id, title, create_time) VALUES (?,?,?,?)')
  const addAnswer = run('INSERT INTO answer (ask_id, user_id, content, create_time) VALUES (?,?,?,?)')
  const addAdviserScope = run('INSERT OR IGNORE INTO adviser_scope (user_id, serve_scope_id) VALUES (?, ?)')
  const addAdviserProp = run('INSERT OR IGNORE INTO adviser_properties (user_id, properties_id) VALUES (?, ?)')
  const addGroup = run('INSERT INTO group_buying (properties_id, title, people, remark, rule, s_at, e_at) VALUES (?,?,?,?,?,?,?)')
  const addMember = run('INSERT OR IGNORE INTO group_member (group_buying_id, user_id, is_owner, created_at) VALUES (?,?,?,?)')
  const addTask = run(`INSERT INTO task (city_code, title, pic, number, condition, rule, s_at, e_at, valid_stime, valid_etime)
    VALUES (?,?,?,?,?,?,?,?,?,?)`)
  const addBanner = run('INSERT INTO banner (city_code, pic, sort) VALUES (?,?,?)')
  const addEncyCat = run('INSERT INTO encyclopedia_category (id, name, sort) VALUES (?,?,?)')
  const addEncy = run('INSERT INTO encyclopedia (category_id, title, pic, content, create_time) VALUES (?,?,?,?,?)')
  const addArticle = run('INSERT INTO user_article (user_id, title, content, star, comment_count, create_time) VALUES (?,?,?,?,?,?)')
  const setAdviser = run('UPDATE user SET serve_length = ?, serve_people = ?, overall_score = ? WHERE id = ?')

  CITIES.forEach((c, i) => {
    addRegion(c.code, c.name, c.short, null, 1, c.letter, c.province, c.lng, c.lat, c.hot ? 1 : 0, i)
    c.districts.forEach(([code, name, lng, lat], j) => addRegion(code, name, name, c.code, 2, '', c.province, lng, lat, 0, j))
  })
  LABELS.forEach((name, i) => addLabel(i + 1, name))
  SERVE_SCOPES.forEach((name, i) => addScope(i + 1, name))

  let avatarNo = 1
  const inviteCode = () => {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    let s = ''
    for (let i = 0; i < 6; i++) s += r.pick(alphabet.split(''))
    return s
  }
  const newUser = (phone: string, nickname: string, hash: string | null, city: string, adviser: boolean, inviter: number | null, daysAgo: number) =>
    repos.users.create({
      phone,
      password_hash: hash,
      nickname,
      headimgurl: pic('avatar', avatarNo++),
      invite_code: inviteCode(),
      inviter_id: inviter,
      city_code: city,
      is_adviser: adviser ? 1 : 0,
      adviser_expire: adviser ? timeText(now + 365 * DAY) : '',
      created_at: now - daysAgo * DAY,
    })

  const agent = newUser(DEMO_AGENT_PHONE, '演示经纪人', demoHash, '440100', false, null, 120)
  const demoAdviser = newUser(DEMO_ADVISER_PHONE, '演示高级合伙人', adviserHash, '440100', true, null, 300)
  setAdviser(6, 320, 4.9, demoAdviser)
  const buyers = BUYER_NAMES.map((n, i) => newUser(`1370000${String(i + 1).padStart(4, '0')}`, n, null, '440100', false, i < 3 ? agent : null, 60 - i * 5))
  const cityAdvisers = new Map<string, number[]>()
  const sellingCities = CITIES.filter((c) => c.prices)
  sellingCities.forEach((c, ci) => {
    const list = ADVISER_NAMES.slice(ci * 4, ci * 4 + 4).map((n, k) => {
      const id = newUser(`1390000${String(ci * 4 + k + 1).padStart(4, '0')}`, n, null, c.code, true, null, 400)
      setAdviser(r.int(2, 12), r.int(30, 500), Math.round((4 + r.next()) * 10) / 10, id)
      for (const s of r.sample([1, 2, 3, 4, 5, 6], r.int(1, 3))) addAdviserScope(id, s)
      return id
    })
    if (c.code === '440100') list.unshift(demoAdviser)
    cityAdvisers.set(c.code, list)
  })
  for (const s of [1, 3, 5]) addAdviserScope(demoAdviser, s)

  const usedNames = new Set<string>()
  const propertyIds: number[] = []
  let picNo = 1
  const addDevelopment = developmentWriter(db, r, today, {
    spread: 0.04,
    openedUpTo: 500,
    content: (name, district) =>
      `<p>${name}位于${district}核心地段，周边商业、教育、医疗配套成熟。</p><p>项目规划${r.int(6, 20)}栋住宅，绿化率${r.int(30, 45)}%，容积率${(r.int(20, 45) / 10).toFixed(1)}。</p>`,
    recommend: (i) => (i < 3 ? 1 : 0),
    sort: (i) => 100 - i,
    layoutPicture: (l, serial) => pic('layout', layoutPictureNo(l.rooms, l.sq, serial)),
    layoutContent: (l) => `<p>${l.rooms}室户型，建筑面积约${l.sq}m²，动静分区，南北通透。</p>`,
  })
  sellingCities.forEach((c) => {
    for (let i = 0; i < DEVELOPMENTS_PER_CITY; i++) {
      let name = ''
      do name = `${r.pick(NAME_HEADS)}${r.pick(NAME_TAILS)}`
      while (usedNames.has(name))
      usedNames.add(name)
      const pid = addDevelopment(c, i, {
        name,
        pics: [picNo, picNo + 1, picNo + 2].map((n) => pic('house', n)),
        tpl: [pic('tpl', picNo), pic('tpl', picNo + 1)],
      })
      picNo += 3
      propertyIds.push(pid)
      for (let k = 0; k < r.int(2, 3); k++) {
        addInfo(
          pid,
          `${name}${['最新工程进度', '优惠政策发布', '样板间开放', '交通规划利好'][k]}`,
          pic('news', pid * 10 + k),
          `<p>${name}${['主体结构已封顶，预计按期交付。', '限时优惠，首付可分期。', '全新样板间开放参观，欢迎预约。', '规划中的地铁线路将经过项目附近。'][k]}</p>`,
          ago(k * 7 + 1),
        )
      }
      const advisersHere = cityAdvisers.get(c.code) ?? []
      const serving = c.code === '440100' && i < 5 ? [demoAdviser, advisersHere[1]] : r.sample(advisersHere.slice(1), r.int(1, 2))
      for (const a of serving) addAdviserProp(a, pid)
      for (let k = 0; k < r.int(2, 3); k++) addComment(pid, r.pick(buyers), r.pick(COMMENTS), ago(r.int(1, 60)))
      addComment(pid, serving[0], `专业点评：${r.pick(COMMENTS)}`, ago(r.int(1, 30)))
      for (const q of r.sample(QUESTIONS, 2)) {
        const ask = addAsk(pid, r.pick(buyers), q, ago(r.int(3, 40)))
        addAnswer(ask, serving[0], ANSWERS[QUESTIONS.indexOf(q)], ago(r.int(0, 2)))
      }
      if (i % 2 === 0) {
        const g = addGroup(
          pid,
          `${name}团购${r.int(85, 98) / 10}折`,
          r.int(3, 8),
          '团购专享优惠',
          '<p>1. 报名时间内凑满人数即成团；</p><p>2. 成团后享受团购价。</p>',
          now - r.int(1, 10) * DAY,
          now + r.int(3, 30) * DAY,
        )
        for (const u of r.sample(buyers, r.int(0, 2))) addMember(g, u, 0, now - DAY)
      }
      if (i % 7 === 1) addGroup(pid, `${name}老带新团`, 5, '已结束的团购', '<p>活动已结束。</p>', now - 40 * DAY, now - 10 * DAY)
    }
    c.districts.forEach((_, k) => k < 3 && addBanner(c.code, pic('banner', picNo + k), k))
    const tasks: [string, number, number, number, number][] = [
      ['邀请3位好友注册', 50, 3, -5, 25],
      ['邀请5位好友注册', 100, 5, -2, 40],
      ['新人任务：邀请1位好友', 10, 1, -1, 10],
      ['限时任务：邀请2位好友', 30, 2, 3, 20],
    ]
    for (const [title, number, condition, start, end] of tasks) {
      addTask(
        c.code,
        title,
        pic('task', picNo++),
        number,
        condition,
        `邀请好友通过您的邀请码注册，满${condition}人即可获得${number}元奖励。`,
        now + start * DAY,
        now + end * DAY,
        dateText(now + start * DAY),
        dateText(now + (end + 30) * DAY),
      )
    }
  })

  ENCY_CATEGORIES.forEach((name, i) => {
    addEncyCat(i + 1, name, i)
    for (let k = 1; k <= 6; k++) {
      addEncy(i + 1, `${name}第${k}讲`, pic('ency', i * 10 + k), `<p>${name}：第${k}讲要点。</p><p>买房前要了解清楚流程、资金和合同条款。</p>`, ago(k * 3))
    }
  })

  // A demo agent with something in every personal list.
  const p = repos.personal
  const gz = propertyIds.slice(DEVELOPMENTS_PER_CITY, DEVELOPMENTS_PER_CITY * 2)
  p.follow(agent, gz[0], Date.now() - 2000)
  p.follow(agent, gz[1], Date.now() - 1000)
  db.prepare('INSERT INTO follow_adviser (user_id, adviser_id, created_at) VALUES (?, ?, ?)').run(agent, demoAdviser, Date.now())
  seedChain(db, repos, { agent, adviser: demoAdviser, developments: gz, now })
  repos.activity.takeTask(agent, 1 + 4, now - DAY)
  seedMine(db, repos, { agent, adviser: demoAdviser, buyers, developments: gz, now })
  seedMustSee(db, repos, { now, agent, buyers, developments: gz, pic })
  repos.content.rememberSearch(agent, 0, '花园', Date.now() - 1000)
  repos.content.rememberSearch(agent, 0, '天河', Date.now())
  repos.regions.remember(agent, '440100', Date.now())
  repos.regions.remember(agent, '440300', Date.now() - 1000)

  p.addNotice(null, 1, '欢迎使用Lumaro', '<p>Lumaro为您提供新房浏览、报备与分销服务。</p>', now - 10 * DAY, ago(10))
  p.addNotice(null, 1, '五一购房节火热进行中', '<p>活动期间多个楼盘推出团购优惠。</p>', now - 3 * DAY, ago(3))
  p.addNotice(null, 1, '系统维护通知', '<p>本周日凌晨2点至4点进行系统维护。</p>', now - DAY, ago(1))

  for (let k = 1; k <= 3; k++) {
    const a = addArticle(
      demoAdviser,
      ['如何挑选适合自己的户型', '首套房贷款全攻略', '新房验收十个要点'][k - 1],
      `<p>${['户型的选择要结合家庭人口和预算。', '首套房可享受较低的首付比例。', '验房时要重点检查防水和门窗。'][k - 1]}</p>`,
      k * 12,
      k * 3,
      ago(k * 5),
    )
    for (const u of buyers.slice(0, k + 1)) tipArticle({ db, repos }, a, u, r.int(1, 20) * 100, now - k * DAY)
  }

  seedContentDepth(db, now)
  seedStates(db, repos, { agent, adviser: demoAdviser, buyers, developments: gz, now, passwordHash: demoHash })
  seedShowcase(db, gz)
}
