import { describe, expect, it } from 'vitest'
import { linkOfQuery, parseEntryUrl, routeOfHash } from './entryUrl'

const url = (pathname: string, search = '', hash = '') => ({ pathname, search, hash })

describe('entry url', () => {
  it.each([
    ['plain start', url('/'), { kind: 'home' }],
    ['index.html', url('/index.html', '?x=1'), { kind: 'home' }],
    ['hash route', url('/', '', '#/pages/home/houseDetail/houseDetail?id=5'), { kind: 'route', route: '/pages/home/houseDetail/houseDetail?id=5' }],
    ['foreign hash', url('/', '', '#top'), { kind: 'home' }],
    [
      'share link with &code= inside',
      url('/h5', '?link=/pages/need/group/group?group_buying_id=3&code=AB12'),
      { kind: 'link', link: '/pages/need/group/group?group_buying_id=3&code=AB12' },
    ],
    ['share link, escaped text kept as sent', url('/app/h5/', '?link=/pages/home/search/search?keyword=%E5%B9%BF'), { kind: 'link', link: '/pages/home/search/search?keyword=%E5%B9%BF' }],
    ['share link without a value', url('/h5', '?link='), { kind: 'home' }],
    ['link on another path', url('/other', '?link=/pages/mine/mine'), { kind: 'home' }],
    ['hash wins over the link', url('/h5', '?link=/pages/need/need', '#/pages/mine/set/set'), { kind: 'route', route: '/pages/mine/set/set' }],
  ])('%s', (_name, u, expected) => {
    expect(parseEntryUrl(u)).toEqual(expected)
  })

  it.each([
    ['?from=wx&link=/pages/a/a?b=1&c=2', '/pages/a/a?b=1&c=2'],
    ['?xlink=/pages/a/a', null],
    ['', null],
  ])('link of %s', (q, link) => {
    expect(linkOfQuery(q)).toBe(link)
  })

  it('reads a hash route only when it names a page', () => {
    expect(routeOfHash('#/pages/need/need')).toBe('/pages/need/need')
    expect(routeOfHash('#/elsewhere')).toBeNull()
  })
})
