import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './helpers'

let s: TestServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(() => s.close())

describe('demo pictures', () => {
  it.each([
    ['house-3.svg', 200],
    ['constructor-3.svg', 404],
  ])('%s answers %i', async (name, status) => {
    expect((await s.app.inject({ url: `/static-demo/${name}` })).statusCode).toBe(status)
  })
})
