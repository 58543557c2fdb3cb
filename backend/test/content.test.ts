import { describe, expect, it } from 'vitest'
import { fileServer } from './helpers'

const s = fileServer()

describe('compose screens', () => {
  const long = '好'.repeat(1000)
  it.each([
    ['/v1/ask/create', 'title', { properties_id: 15 }, '请输入提问内容'],
    ['/v1/answers/create', 'content', { properties_ask_id: 29 }, '请输入回答内容'],
    ['/v1/comment/create', 'content', { properties_id: 15 }, '请输入评论内容'],
  ])('%s takes the 1000 characters the screen allows and refuses blank text', async (path, field, fields, notice) => {
    expect((await s.call('POST', path, { ...fields, [field]: long }, s.agent)).body.errCode).toBe(0)
    expect((await s.call('POST', path, { ...fields, [field]: '   ' }, s.agent)).body).toEqual({ errCode: 10001, errMsg: notice, data: null })
  })
})
