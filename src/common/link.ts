// The link builder: a route path and an optional record of parameters → a route. Generic in
// the path type, so that a navigator typed by its route table admits only that table's paths.

export type LinkParams = Record<string, string | number>

/**
 * Values are escaped the way encodeURI escapes (a slash, colon, ampersand or equals sign stays;
 * a space or Chinese text is percent-escaped); names are not escaped.
 */
export function buildLink<P extends string>(path: P, params?: LinkParams): P | `${P}?${string}` {
  if (!params) return path
  const query = Object.entries(params)
    .map(([k, v]) => '&' + k + '=' + encodeURI(wellFormed(String(v))))
    .join('')
    .slice(1)
  return `${path}?${query}`
}

/**
 * One parameter value escaped whole, for free text such as typed search words: unlike the
 * link builder's values, an "&", "=", "#", "+" or "?" in it stays part of the value.
 */
export const textParam = (s: string) => encodeURIComponent(wellFormed(s))

// encodeURI throws on half of a surrogate pair, which an input cut at its maximum length can
// leave behind an emoji; such a half becomes U+FFFD instead.
export const wellFormed = (s: string) => s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')

/** The paths a navigator opens: its route type without the query forms. */
export type PathOf<N> = N extends { open(route: infer R): void } ? (R extends `${string}?${string}` ? never : R) : never

/** Build the route and open it; the path must be one the navigator admits. */
export function nextLink<N extends { open(route: never): void }>(nav: N, path: PathOf<N>, params?: LinkParams): void {
  ;(nav as unknown as { open(route: string): void }).open(buildLink(path as string, params))
}

/**
 * The web address that opens `route` in the app for whoever the link is handed to:
 * `<shareRoot>/h5?link=<route, percent-encoded whole>&invite=<code>`. The route's own "?" and
 * "&" stay inside `link`; without a code the link carries no `invite`.
 */
export function shareLink(shareRoot: string, route: string, invite?: string): string {
  const code = invite?.trim() ?? ''
  return `${shareRoot}/h5?link=${encodeURIComponent(wellFormed(route))}` + (code ? `&invite=${encodeURIComponent(wellFormed(code))}` : '')
}
