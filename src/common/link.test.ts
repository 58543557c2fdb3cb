import { describe, expect, it } from 'vitest'
import { buildLink, nextLink, shareLink } from './link'
import { parseRoute, type RouteLink } from '@/app/routes'

describe('link builder', () => {
  it.each([
    [undefined, '/pages/home/houseMore/houseMore'],
    [{}, '/pages/home/houseMore/houseMore?'],
    [{ id: 5, type: 'comment' }, '/pages/home/houseMore/houseMore?id=5&type=comment'],
    [{ url: '/comment/index', id: '12' }, '/pages/home/houseMore/houseMore?url=/comment/index&id=12'],
    [{ keyword: '天河 北', n: 1.5 }, '/pages/home/houseMore/houseMore?keyword=%E5%A4%A9%E6%B2%B3%20%E5%8C%97&n=1.5'],
    [{ q: "a:b&c=d?e#f+g$h,i;j@k!l~m*n'o(p)_-." }, "/pages/home/houseMore/houseMore?q=a:b&c=d?e#f+g$h,i;j@k!l~m*n'o(p)_-."],
    [{ q: '100%' }, '/pages/home/houseMore/houseMore?q=100%25'],
    [{ q: '好\ud83d', r: '\ud83d\ude00' }, '/pages/home/houseMore/houseMore?q=%E5%A5%BD%EF%BF%BD&r=%F0%9F%98%80'],
  ])('%j', (params, route) => {
    expect(buildLink('/pages/home/houseMore/houseMore', params)).toBe(route)
  })

  it('opens the built route, and the route reaches the screen decoded', () => {
    const opened: string[] = []
    nextLink({ open: (r: RouteLink) => void opened.push(r) }, '/pages/home/search/search', { keyword: '广州 天河', id: 3 })
    expect(opened).toEqual(['/pages/home/search/search?keyword=%E5%B9%BF%E5%B7%9E%20%E5%A4%A9%E6%B2%B3&id=3'])
    expect(parseRoute(opened[0]).params).toEqual({ keyword: '广州 天河', id: '3' })
  })
})

describe('share link', () => {
  it.each([
    [
      'with a code',
      '/pages/home/houseDetail/houseDetail?id=5',
      'AB12',
      'https://m.test/h5?link=%2Fpages%2Fhome%2FhouseDetail%2FhouseDetail%3Fid%3D5&invite=AB12',
    ],
    ['without a code', '/pages/need/group/group?id=3&x=1', '', 'https://m.test/h5?link=%2Fpages%2Fneed%2Fgroup%2Fgroup%3Fid%3D3%26x%3D1'],
    ['a blank code is none', '/pages/basic/register/register', '  ', 'https://m.test/h5?link=%2Fpages%2Fbasic%2Fregister%2Fregister'],
    ['a code with "&" stays one value', '/pages/need/need', 'a&b=c', 'https://m.test/h5?link=%2Fpages%2Fneed%2Fneed&invite=a%26b%3Dc'],
  ])('%s', (_name, route, code, link) => {
    expect(shareLink('https://m.test', route, code)).toBe(link)
    expect(new URL(link).searchParams.get('link')).toBe(route)
  })
})
