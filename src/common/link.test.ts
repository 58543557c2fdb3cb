import { describe, expect, it } from 'vitest'
import { buildLink, nextLink } from './link'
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
