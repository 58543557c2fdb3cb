// Build-time settings (Vite environment variables) with defaults that point at the sample
// service on the same origin. No key or password is written into the code.

export interface Settings {
  /** API root without a trailing slash, e.g. "/v1" or "https://api.example.cn/v1". */
  apiRoot: string
  /** Web front end under which `/h5` lives, without a trailing slash. */
  shareRoot: string
  /** Host (scheme + host) of the AMap-compatible geocoding service; "" = same origin. */
  geoHost: string
  geoKey: string
  /** The service hotline offered by the call popup. */
  hotline: string
  /** Map tile URL template for Leaflet ({z}/{x}/{y}); by default the sample service's offline base map. */
  tileUrl: string
  /** The mortgage calculator's rate table as JSON (see DEFAULT_RATES); "" = the built-in table. */
  loanRates: string
  /** Network time-out for requests, uploads and downloads. */
  timeoutMs: number
}

type Env = Partial<
  Record<'VITE_API_ROOT' | 'VITE_SHARE_ROOT' | 'VITE_GEO_HOST' | 'VITE_GEO_KEY' | 'VITE_HOTLINE' | 'VITE_TILE_URL' | 'VITE_LOAN_RATES', string>
>

/** The sample service's district map of the demo cities, on the app's own origin. */
export const OFFLINE_TILES = '/tiles/{z}/{x}/{y}.svg'

const trimSlash = (s: string) => s.replace(/\/+$/, '')

/** `origin` is the page's own origin, used where a setting is left empty. */
export function readSettings(env: Env, origin = ''): Settings {
  return {
    apiRoot: trimSlash(env.VITE_API_ROOT || '/v1'),
    shareRoot: trimSlash(env.VITE_SHARE_ROOT || origin),
    geoHost: trimSlash(env.VITE_GEO_HOST || ''),
    geoKey: env.VITE_GEO_KEY || 'sample-key',
    hotline: env.VITE_HOTLINE || '400-800-6600',
    tileUrl: env.VITE_TILE_URL || OFFLINE_TILES,
    loanRates: env.VITE_LOAN_RATES || '',
    timeoutMs: 60000,
  }
}
