import { mkdtempSync } from 'node:fs'
import { buildApp } from '../src/app'
import { searchParams } from '../src/routes/properties'
const app = await buildApp({ dbPath: ':memory:', dataDir: mkdtempSync('/tmp/l12b-'), demoPassword: 'x-pass-123' })
await app.ready()
const repos = app.ctx.repos
const t = (name: string, f: () => unknown, n = 20000) => { for (let i = 0; i < 500; i++) f(); const s = process.hrtime.bigint(); for (let i = 0; i < n; i++) f(); console.log(name.padEnd(30), (Number(process.hrtime.bigint() - s) / n / 1000).toFixed(1), 'µs') }
const p = searchParams({ page: 1, sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' } as any, '440100')
t('search', () => repos.properties.search(p))
t('detail', () => repos.properties.detail(15))
t('groups', () => repos.activity.groups('440100', 15, 50, 0))
t('layouts', () => repos.properties.layouts(15))
t('info', () => repos.content.informationList(15, 3, 0))
t('comments', () => repos.content.comments(15, 3, 0))
t('asks', () => repos.content.asks(15, 3, 0))
t('advisers', () => repos.advisers.forProperties(15, 4, 0))
t('guess', () => repos.properties.guess('440100', 15))
t('following', () => repos.personal.isFollowing(1, 15))
t('tokenUser', () => repos.users.tokenUser('abc', 1))
const login = await app.inject({ method: 'POST', url: '/v1/user/login', payload: { phone: '13800000001', type: 'pass', password: 'x-pass-123' } })
const token = JSON.parse(login.payload).data.access_token
const h = { authorization: `Bearer ${token}` }
const inj = async (name: string, o: any, n = 3000) => { const s = process.hrtime.bigint(); for (let i = 0; i < n; i++) await app.inject(o); console.log(name.padEnd(30), (Number(process.hrtime.bigint() - s) / n / 1000).toFixed(1), 'µs') }
await inj('inject ping', { method: 'GET', url: '/v1/ping', headers: h })
await inj('inject lists', { method: 'POST', url: '/v1/properties/all', headers: h, payload: { page: 1, city_code: '440100', sale_status: '1,2', sort_key: 'price_avg', sort_val: 'desc' } })
await inj('inject detail', { method: 'GET', url: '/v1/properties/info?properties_id=15&city_code=440100', headers: h })
await app.close()
