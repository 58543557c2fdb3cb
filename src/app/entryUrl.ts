// What the address the app was loaded from asks for: a route mirrored in the hash, the
// share-link entry `/h5?link=<route>`, or nothing (the home tab).

export type EntryRequest =
  | { kind: 'home' }
  /** A route mirrored in the hash by an earlier visit: open it on top of the home tab. */
  | { kind: 'route'; route: string }
  /** The share-link entry: the home tab with `link` as its parameter. */
  | { kind: 'link'; link: string }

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

/**
 * The share link carries the route unencoded, query and all (`&code=` of group-buy links
 * included), so `link` is the raw text after the first "link=", not a parsed parameter.
 */
export function linkOfQuery(search: string): string | null {
  const q = search.startsWith('?') ? search.slice(1) : search
  const m = /(?:^|&)link=/.exec(q)
  if (!m) return null
  const link = q.slice(m.index + m[0].length)
  return link === '' ? null : link
}

const isShareEntry = (pathname: string) => /\/h5(\/|\/index\.html)?$/.test(pathname)

/** A hash route wins over the share link: it is the later state of the same visit. */
export function parseEntryUrl(url: UrlParts): EntryRequest {
  const route = routeOfHash(url.hash)
  if (route) return { kind: 'route', route }
  if (isShareEntry(url.pathname)) {
    const link = linkOfQuery(url.search)
    if (link) return { kind: 'link', link }
  }
  return { kind: 'home' }
}
