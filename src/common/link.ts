// The link builder: a route path and an optional record of parameters → a route.
import type { NavPlatform } from '@/platform/types'

export type LinkParams = Record<string, string | number>

/**
 * Values are escaped the way encodeURI escapes (a slash, colon, ampersand or equals sign stays;
 * a space or Chinese text is percent-escaped); names are not escaped.
 */
export function buildLink(path: string, params?: LinkParams): string {
  if (!params) return path
  const query = Object.entries(params)
    .map(([k, v]) => '&' + k + '=' + encodeURI(wellFormed(String(v))))
    .join('')
    .slice(1)
  return path + '?' + query
}

// encodeURI throws on half of a surrogate pair, which an input cut at its maximum length can
// leave behind an emoji; such a half becomes U+FFFD instead.
export const wellFormed = (s: string) => s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')

/** Build the route and open it. */
export function nextLink(nav: Pick<NavPlatform, 'open'>, path: string, params?: LinkParams): void {
  nav.open(buildLink(path, params))
}
