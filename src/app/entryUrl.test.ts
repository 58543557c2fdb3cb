import { describe, expect, it } from 'vitest'
import { linkOfQuery, parseEntryUrl, routeOfHash, shareOfQuery } from './entryUrl'
import { shareLink } from '@/common/link'

const url = (pathname: string, search = '', hash = '') => ({ pathname, search, hash })

describe('entry url', () => {
  it.each([
    ['plain start', url('/'), { kind: 'home', invite: '' }],
    ['index.html', url('/index.html', '?x=1'), { kind: 'home', invite: '' }],
    ['hash route', url('/', '', '#/pages/home/houseDetail/houseDetail?id=5'), { kind: 'route', route: '/pages/home/houseDetail/houseDetail?id=5', invite: '' }],
    ['foreign hash', url('/', '', '#top'), { kind: 'home', invite: '' }],
    [
      'plain share link with &code= inside',
      url('/h5', '?link=/pages/need/group/group?group_buying_id=3&code=AB12'),
      { kind: 'link', link: '/pages/need/group/group?group_buying_id=3&code=AB12', invite: '' },
    ],
    [
      'encoded share link with its code outside',
      url('/h5', '?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D5&invite=AB12'),
      { kind: 'link', link: '/pages/home/houseDetail/houseDetail?id=5', invite: 'AB12' },
    ],
    [
      'encoded, no code',
      url('/h5', '?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D5'),
      { kind: 'link', link: '/pages/home/houseDetail/houseDetail?id=5', invite: '' },
    ],
    [
      "the poster's plain registration link: the code inside is the sharer's",
      url('/h5', '?link=/pages/basic/register/register?invite=QR88'),
      { kind: 'link', link: '/pages/basic/register/register?invite=QR88', invite: 'QR88' },
    ],
    ['plain path without a query, code after it', url('/h5', '?link=/pages/need/need&invite=C1'), { kind: 'link', link: '/pages/need/need', invite: 'C1' }],
    [
      'share link, escaped text kept as sent',
      url('/app/h5/', '?link=/pages/home/search/search?keyword=%E5%B9%BF'),
      { kind: 'link', link: '/pages/home/search/search?keyword=%E5%B9%BF', invite: '' },
    ],
    ['share link without a value', url('/h5', '?link='), { kind: 'home', invite: '' }],
    ['a broken escape is no link', url('/h5', '?link=%E5%2Fpages&invite=X'), { kind: 'home', invite: 'X' }],
    ['a code without a link', url('/h5', '?invite=Z9'), { kind: 'home', invite: 'Z9' }],
    ['link on another path', url('/other', '?link=/pages/mine/mine&invite=X'), { kind: 'home', invite: '' }],
    [
      'hash wins over the link, the code is still read',
      url('/h5', '?link=/pages/need/need&invite=K', '#/pages/mine/set/set'),
      { kind: 'route', route: '/pages/mine/set/set', invite: 'K' },
    ],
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

  it('reads back what the share link builder writes, a route with "&", "#" and Chinese text included', () => {
    const route = '/pages/home/search/search?keyword=天河&a=1#x&b=2'
    const link = shareLink('https://m.lumaro.test', route, 'AB 12')
    expect(shareOfQuery(new URL(link).search)).toEqual({ link: route, invite: 'AB 12' })
  })

  it('reads a hash route only when it names a page', () => {
    expect(routeOfHash('#/pages/need/need')).toBe('/pages/need/need')
    expect(routeOfHash('#/elsewhere')).toBeNull()
  })
})
