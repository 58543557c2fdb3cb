import { describe, expect, it } from 'vitest'
import { computed, isProxy } from 'vue'
import { createTestContext, ok, refuse, NETWORK_TOAST } from '@/testing/context'
import { asText, isRec } from '@/common/values'
import { createRecordLoad, type RecordLoadOptions } from './recordLoad'

const PATH = '/information/info'
const read = (data: unknown) => (isRec(data) ? { title: asText(data.title) } : null)

function open(opts: Partial<RecordLoadOptions<{ title: string }>> = {}) {
  const ctx = createTestContext()
  const unit = createRecordLoad(ctx, { fetch: (id) => ctx.api.informationDetail({ properties_information_id: id }), read, where: 'test', ...opts })
  return { p: ctx.platform, unit }
}

describe('load one record on entry', () => {
  it.each([
    ['a record', ok({ title: '开盘' }), {}, 'ready', { title: '开盘' }, []],
    ['a reply that is no record', ok([]), {}, 'empty', null, []],
    ['a refusal, said', refuse('资讯不存在'), {}, 'empty', null, [{ message: '资讯不存在', icon: 'none' }]],
    ['a refusal, not said', refuse('资讯不存在'), { notice: [] }, 'empty', null, []],
    ['a transport failure', 'fail', {}, 'failed', null, [NETWORK_TOAST]],
  ] as const)('%s', async (_name, reply, opts, status, record, toasts) => {
    const { p, unit } = open(opts)
    if (reply === 'fail') p.fail(PATH)
    else p.reply(PATH, reply)
    unit.entry({ id: '12' })
    expect(unit.state.status).toBe('loading')
    await p.flush()
    expect(p.sent(PATH).map((r) => r.fields.properties_information_id)).toEqual(['12'])
    expect([unit.state.status, unit.state.record]).toEqual([status, record])
    expect(p.rec.toasts).toEqual(toasts)
  })

  it('asks with an empty id when the entry names none, and keeps the record when a reload fails', async () => {
    const { p, unit } = open()
    p.reply(PATH, ok({ title: '开盘' }))
    unit.entry({})
    await p.flush()
    expect(p.sent(PATH)[0].fields.properties_information_id).toBe('')
    p.fail(PATH)
    await unit.load()
    expect([unit.state.status, unit.state.record]).toEqual(['ready', { title: '开盘' }])
  })

  it('draws the newer of two loads even when the older reply comes last, and hands on only its records', async () => {
    const seen: unknown[] = []
    const { p, unit } = open({ onRecord: (r) => seen.push(r) })
    let release = () => undefined as void
    p.reply(PATH, () => new Promise((resolve) => (release = () => resolve(ok({ title: '旧' })))))
    const older = unit.load()
    p.reply(PATH, ok({ title: '新' }))
    await unit.load()
    release()
    await older
    expect(unit.state.record).toEqual({ title: '新' })
    p.reply(PATH, ok([]))
    await unit.load()
    expect(seen).toEqual([{ title: '新' }])
  })

  it('keeps the refusal of the last load beside the record, and tells the screen of each record that came', async () => {
    const records: unknown[] = []
    const { p, unit } = open({ loaded: (r) => records.push(r) })
    p.reply(PATH, refuse('资讯不存在'))
    await unit.load()
    expect(unit.state).toMatchObject({ status: 'empty', refusal: { errCode: 10001, errMsg: '资讯不存在' } })
    p.reply(PATH, ok({ title: '开盘' }))
    await unit.load()
    p.fail(PATH)
    await unit.load()
    expect(unit.state).toMatchObject({ status: 'ready', refusal: null })
    expect(records).toEqual([{ title: '开盘' }])
  })

  it('holds the loading veil only while asked to, and lifts it after a failure too', async () => {
    const veiled = open({ veil: true })
    veiled.p.fail(PATH)
    await veiled.unit.load()
    expect(veiled.p.rec.loading).toEqual(['show', 'hide'])
    const plain = open()
    await plain.unit.load()
    expect(plain.p.rec.loading).toEqual([])
    const reloads = open({ veil: true, veilReloadsOnly: true })
    reloads.p.reply(PATH, ok({ title: '开盘' }))
    await reloads.unit.load()
    expect(reloads.p.rec.loading).toEqual([])
    await reloads.unit.load()
    expect(reloads.p.rec.loading).toEqual(['show', 'hide'])
  })

  it('holds a record as it was read, no proxy made for it or its insides, and redraws when the next one replaces it', async () => {
    const ctx = createTestContext()
    const p = ctx.platform
    const unit = createRecordLoad(ctx, {
      fetch: (id) => ctx.api.informationDetail({ properties_information_id: id }),
      read: (data) => (isRec(data) ? { title: asText(data.title), tags: [{ name: asText(data.tag) }] } : null),
      where: 'test',
    })
    const drawn = computed(() => unit.state.record?.title)
    p.reply(PATH, ok({ title: '开盘', tag: '在售' }))
    await unit.load()
    expect(drawn.value).toBe('开盘')
    const record = unit.state.record
    expect([isProxy(record), isProxy(record?.tags), isProxy(record?.tags[0])]).toEqual([false, false, false])
    p.reply(PATH, ok({ title: '加推', tag: '待售' }))
    await unit.load()
    expect(drawn.value).toBe('加推')
  })
})
