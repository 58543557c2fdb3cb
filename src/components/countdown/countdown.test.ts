import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/testing/testPlatform'
import { createCountdown, pad2, splitSeconds } from './countdown'
import { places, DEFAULT_AVATAR, MAX_OPEN_PLACES } from '../memberAvatars/memberAvatars'

describe('countdown', () => {
  it.each([
    [90061, [1, 1, 1, 1]],
    [59, [0, 0, 0, 59]],
    [86400, [1, 0, 0, 0]],
    ['3661.9', [0, 1, 1, 1]],
    [-5, [0, 0, 0, 0]],
    ['abc', [0, 0, 0, 0]],
    [null, [0, 0, 0, 0]],
  ])('%j seconds split into %j', (value, [days, hours, minutes, seconds]) => {
    expect(splitSeconds(value)).toEqual({ days, hours, minutes, seconds })
  })

  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
  ])('hours, minutes and seconds are drawn with two digits: %i as %s', (n, text) => {
    expect(pad2(n)).toBe(text)
  })

  it('counts down by itself, stops at 0 and then reports itself expired', () => {
    const p = createTestPlatform()
    const c = createCountdown(p.timers)
    c.start(62)
    expect(c.state).toMatchObject({ minutes: 1, seconds: 2, running: true })
    p.timers.advance(3000)
    expect(c.state).toMatchObject({ minutes: 0, seconds: 59 })
    expect(c.expired()).toBe(false)
    p.timers.advance(70_000)
    expect(c.state).toMatchObject({ days: 0, hours: 0, minutes: 0, seconds: 0, left: 0, running: false })
    expect(c.expired()).toBe(true)
    expect(p.timers.pending()).toBe(0)
  })

  it('starts over on a new start and arms no timer for 0 seconds', () => {
    const p = createTestPlatform()
    const c = createCountdown(p.timers)
    expect(c.expired()).toBe(false)
    c.start(10)
    c.start(100)
    expect(p.timers.pending()).toBe(1)
    expect(c.state.left).toBe(100)
    c.start(0)
    expect(p.timers.pending()).toBe(0)
    // No figure to count from is not a deadline passed.
    expect(c.expired()).toBe(false)
    c.start(5)
    c.stop()
    expect(p.timers.pending()).toBe(0)
  })
})

describe('member and default avatars', () => {
  const member = (n: number) => ({ headimgurl: `m${n}.png` })

  it.each([
    ['5 places, 2 members', 5, [member(1), member(2)], 2, 3],
    ['full', 2, [member(1), member(2)], 2, 0],
    ['over-full', 1, [member(1), member(2)], 2, 0],
    ['no members', '3', [], 0, 3],
    ['no target', undefined, [member(1)], 1, 0],
  ])('%s', (_name, target, people, count, missing) => {
    const r = places(people, target)
    expect({ count: r.count, missing: r.missing }).toEqual({ count, missing })
    expect(r.slots.filter((s) => !s.open).map((s) => s.src)).toEqual(people.map((m) => m.headimgurl))
    expect(r.slots.filter((s) => s.open)).toHaveLength(missing)
    expect(r.slots.slice(count).every((s) => s.src === DEFAULT_AVATAR)).toBe(true)
  })

  it('draws a bounded number of open places for an absurd target but counts them all', () => {
    const r = places([], 1e9)
    expect(r.missing).toBe(1e9)
    expect(r.slots).toHaveLength(MAX_OPEN_PLACES)
  })
})
