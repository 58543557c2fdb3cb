// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { declutter, markerElement, markerOffset, POINTER, readQuery, readRegions, regionRequest, type PlacedBox } from './regions'
import { MSG_OPEN, readMessage, trusted } from './protocol'

describe('map page regions', () => {
  it('reads lng_lat as latitude then longitude and skips records without a position', () => {
    const regions = readRegions({
      errCode: 0,
      data: [
        { region_code: '440106', region_name: '天河区', count: 12, lng_lat: '23.1,113.3' },
        { region_code: '440104', region_name: '越秀区', count: '3', lng_lat: 'nowhere' },
        'junk',
      ],
    })
    expect(regions).toEqual([{ region_code: '440106', region_name: '天河区', count: 12, lat: 23.1, lng: 113.3 }])
  })

  it.each([{ errCode: 10001, data: [{ lng_lat: '1,2' }] }, null, 'text', { errCode: 0, data: {} }])('draws no marker for %j', (body) => {
    expect(readRegions(body)).toEqual([])
  })

  it('draws a box carrying the region code with its name and count, as text only', () => {
    const box = markerElement(document, { region_code: '440106', region_name: '<img src=x onerror=alert(1)>天河区', count: 12, lat: 0, lng: 0 })
    expect(box.className).toBe('house-marker')
    expect(box.getAttribute('name')).toBe('440106')
    expect([...box.children].map((c) => c.textContent)).toEqual(['<img src=x onerror=alert(1)>天河区', '12套'])
    expect(box.querySelector('img')).toBeNull()
  })

  it('posts city_code as a form field with the bearer token', () => {
    expect(regionRequest('/v1', '440100', 'tok')).toEqual({
      url: '/v1/properties/map',
      init: { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'Bearer tok' }, body: 'city_code=440100' },
    })
  })

  it.each([
    ['?location=113.3%2C23.1&city_code=440100', { location: '113.3,23.1', cityCode: '440100', centre: { lat: 23.1, lng: 113.3 } }],
    ['?location=&city_code=440100', { location: '', cityCode: '440100', centre: null }],
  ])('reads its query %s', (search, out) => {
    expect(readQuery(search)).toEqual(out)
  })
})

describe('map page box layout', () => {
  const box = (x: number, y: number): PlacedBox => ({ x, y, w: 52, h: 40 })
  const moved = (boxes: PlacedBox[]) => declutter(boxes).map(({ dx, dy }, i) => ({ ...boxes[i], x: boxes[i].x + dx, y: boxes[i].y + dy }))
  const overlapping = (bs: PlacedBox[]) =>
    bs.some((a, i) => bs.some((b, j) => i < j && a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h))

  it.each([24, 40, 58])("a box %i px high stands wholly above its point, its pointer's tip just above it", (h) => {
    const o = markerOffset({ h })
    expect(o.y + h).toBeLessThan(0)
    expect(o.y + h + POINTER.h).toBe(-POINTER.gap)
    expect(o.x + POINTER.x).toBe(0)
  })

  it("moves a box off another region's point, and leaves one clear of every point", () => {
    const dot: PlacedBox = { x: 100, y: 100, w: 8, h: 8 }
    const [over, clear] = declutter(
      [
        { x: 90, y: 90, w: 50, h: 40 },
        { x: 300, y: 90, w: 50, h: 40 },
      ],
      [dot],
    )
    expect(over).not.toEqual({ dx: 0, dy: 0 })
    expect(clear).toEqual({ dx: 0, dy: 0 })
  })

  it('leaves boxes that are clear of each other where they are', () => {
    expect(declutter([box(0, 0), box(100, 0), box(0, 100)])).toEqual([
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
      { dx: 0, dy: 0 },
    ])
  })

  it.each([
    ['two touching, as 白云区 and 越秀区 did', [box(100, 100), box(104, 129)]],
    ['a pile on one point', Array.from({ length: 9 }, () => box(50, 50))],
    ['a tight row', Array.from({ length: 6 }, (_, i) => box(i * 20, i * 7))],
  ])('moves later boxes off earlier ones: %s', (_, boxes) => {
    const out = declutter(boxes)
    expect(out[0]).toEqual({ dx: 0, dy: 0 })
    expect(overlapping(moved(boxes))).toBe(false)
  })
})

describe('map page messages', () => {
  const peer = {}
  it.each([
    [{ origin: 'http://app.test', source: peer }, true],
    [{ origin: 'http://evil.test', source: peer }, false],
    [{ origin: 'http://app.test', source: {} }, false],
  ])('trusts %j: %s', (ev, yes) => {
    expect(trusted(ev, 'http://app.test', peer)).toBe(yes)
  })

  it.each([[{ type: MSG_OPEN, region_code: '' }], [{ type: 'other' }], ['lumaro-map:ready'], [null]])('ignores %j', (data) => {
    expect(readMessage(data)).toBeNull()
  })
})
