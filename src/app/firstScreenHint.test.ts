// The start script that announces the first screen's files must pick the screen the app draws:
// the home tab exactly when the app finds a session record.
import { describe, expect, it } from 'vitest'
import { hintSource } from '../../scripts/firstScreen'
import { createRecords, USER_INFO_KEY } from './records'
import { createWebStorage } from '@/platform/web/storage'

function run(stored: string | null) {
  const items = new Map<string, string>()
  if (stored !== null) items.set(USER_INFO_KEY, stored)
  const localStorage = { getItem: (k: string) => items.get(k) ?? null }
  const added: Array<{ rel: string; as?: string; href: string; crossOrigin?: string }> = []
  const document = { createElement: () => ({}) as (typeof added)[number], head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
  new Function('localStorage', 'document', hintSource(USER_INFO_KEY, ['./assets/home.js', './assets/home.css'], ['./assets/login.js']))(localStorage, document)
  const g = globalThis as { localStorage?: unknown }
  const before = g.localStorage
  g.localStorage = { ...localStorage, setItem() {}, removeItem() {} }
  try {
    return { added, signedIn: createRecords(createWebStorage()).userInfo() !== null }
  } finally {
    g.localStorage = before
  }
}

describe('first screen hint', () => {
  it.each([
    ['a session record', JSON.stringify({ access_token: 't', user_id: 1 }), true],
    ['no record', null, false],
    ['an empty text', '', false],
    ['an empty object', '{}', false],
    ['a list', '[1]', false],
    ['a number', '7', false],
    ['null', 'null', false],
    ['text that is not JSON', '{oops', false],
  ])('with %s announces the screen the app draws', (_name, stored, home) => {
    const { added, signedIn } = run(stored)
    expect(signedIn).toBe(home)
    expect(added.map((l) => l.href)).toEqual(home ? ['./assets/home.js', './assets/home.css'] : ['./assets/login.js'])
  })

  it('announces scripts as module preloads and styles as style preloads, both in CORS mode', () => {
    const { added } = run(JSON.stringify({ access_token: 't' }))
    expect(added).toEqual([
      { rel: 'modulepreload', crossOrigin: '', href: './assets/home.js' },
      { rel: 'preload', as: 'style', crossOrigin: '', href: './assets/home.css' },
    ])
  })
})
