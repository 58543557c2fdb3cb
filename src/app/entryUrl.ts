// What the address the app was loaded from asks for: a route mirrored in the hash, the
// share-link entry `/h5?link=<route>&invite=<code>`, or nothing (the home tab).

export type EntryRequest =
  | { kind: 'home' }
  /** A route mirrored in the hash by an earlier visit: open it on top of the home tab. */
  | { kind: 'route'; route: string }
  /** The share-link entry: the home tab with `link` as its parameter. */
  | { kind: 'link'; link: string }

/** Where the address leads, and the sharer's code it carried ('' for none). */
export type Entry = EntryRequest & { invite: string }

export interface UrlParts {
  pathname: string
  /** The raw query with its leading "?", as `location.search` gives it. */
  search: string
  hash: string
}

/** "#/pages/a/b?x=1" → "/pages/a/b?x=1"; anything that is not a route → null. */
export function routeOfHash(hash: string): string | null {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  return h.startsWith('/pages/') ? h : null
}

export function hashOfRoute(route: string): string {
  return '#' + route
}

/** What a share link hands over: the route to open and the sharer's invitation code. */
export interface ShareEntry {
  /** The route as text, unchecked; null when the link names none. */
  link: string | null
  /** The sharer's invitation code; '' when the link carries none. */
  invite: string
}

function decoded(s: string): string | null {
  try {
    return decodeURIComponent(s)
  } catch {
    return null
  }
}

/** The decoded value of the first `name=` pair of a query; '' when there is none. */
function paramOf(pairs: string, name: string): string {
  for (const pair of pairs.split('&')) {
    if (pair.startsWith(name + '=')) return decoded(pair.slice(name.length + 1).replace(/\+/g, ' '))?.trim() ?? ''
  }
  return ''
}

/**
 * The link and code of a share-link query, in either of the two forms links travel in:
 * - encoded, `link=%2Fpages%2F…%3Fid%3D5&invite=AB12`: the route is the decoded `link` value
 *   and the other pairs are the share link's own;
 * - plain, `link=/pages/…?id=5&code=AB12`: the route is the raw text after "link=", its own
 *   query and "&" pairs included, as older links (and the poster's registration link) carry it.
 *   A code then travels in the route's own `invite` pair.
 */
export function shareOfQuery(search: string): ShareEntry {
  const q = search.startsWith('?') ? search.slice(1) : search
  const m = /(?:^|&)link=/.exec(q)
  if (!m) return { link: null, invite: paramOf(q, 'invite') }
  const before = q.slice(0, m.index)
  const raw = q.slice(m.index + m[0].length)
  if (raw.startsWith('/')) {
    // A plain path without a query of its own ends at its first "&".
    const cut = raw.includes('?') ? -1 : raw.indexOf('&')
    const link = cut < 0 ? raw : raw.slice(0, cut)
    const outer = before + (cut < 0 ? '' : raw.slice(cut))
    const q2 = link.indexOf('?')
    const invite = paramOf(outer, 'invite') || (q2 < 0 ? '' : paramOf(link.slice(q2 + 1), 'invite'))
    return { link, invite }
  }
  const amp = raw.indexOf('&')
  const value = amp < 0 ? raw : raw.slice(0, amp)
  const link = decoded(value)
  const outer = before + (amp < 0 ? '' : raw.slice(amp))
  return { link: link && link.trim() !== '' ? link : null, invite: paramOf(outer, 'invite') }
}

/** The route of a share-link query, either form; null when it carries none. */
export const linkOfQuery = (search: string): string | null => shareOfQuery(search).link || null

const isShareEntry = (pathname: string) => /\/h5(\/|\/index\.html)?$/.test(pathname)

/** A hash route wins over the share link: it is the later state of the same visit. */
export function parseEntryUrl(url: UrlParts): Entry {
  const share = isShareEntry(url.pathname) ? shareOfQuery(url.search) : { link: null, invite: '' }
  const invite = share.invite
  const route = routeOfHash(url.hash)
  if (route) return { kind: 'route', route, invite }
  if (share.link) return { kind: 'link', link: share.link, invite }
  return { kind: 'home', invite }
}
