// The platform interface: everything a screen unit may ask of the device.
// Units never touch window, localStorage, fetch or Vant; they get one Platform object
// through their screen context. The web implementation lives in ./web, the recording
// test implementation in src/testing/testPlatform.

import type { RouteLink } from '@/app/routes'

/** Route parameters as the opened screen receives them: decoded texts, any of them missing from a hand-made or old link. */
export type Params = Partial<Record<string, string>>

export interface NavPlatform {
  /** Push a route (a path of the route table with an optional query) on top of the stack. */
  open(route: RouteLink): void
  /** Close the top screen and show the one below it. */
  back(): void
  /** Close every screen and show the route as the only one. */
  restartAt(route: RouteLink): void
  /** Show one of the four tab screens (index 0..3). Used by the tab bar only. */
  switchTab(index: number): void
  showTabDot(index: number): void
  hideTabDot(index: number): void
  /** Set the title of the current top screen. */
  setTitle(title: string): void
  /** The route (path and query) of the screen beneath the calling one; null when there is none. */
  below(): string | null
  /**
   * Rewrite the route of the calling screen in place (no new screen, no entry or shown): what
   * the address shows, so that a reload opens the screen as it is now.
   */
  replaceRoute(route: RouteLink): void
}

export interface StoragePlatform {
  /** The JSON value stored under the key; null when missing, empty or unreadable. */
  get<T = unknown>(key: string): T | null
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface ConfirmOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface UiPlatform {
  /** Transient notice. Errors and missing input: no icon; confirmations: icon 'success'. */
  toast(message: string, opts?: { icon?: 'success' | 'none'; duration?: number }): void
  /** Resolves true on confirm, false on cancel. */
  confirm(opts: ConfirmOptions): Promise<boolean>
  showLoading(text?: string): void
  hideLoading(): void
  /** Resolves with the index of the chosen item, or null when dismissed. `title` is drawn above the items; the cancel line reads "取消". */
  actionSheet(items: string[], opts?: { title?: string }): Promise<number | null>
  alert(message: string, title?: string): Promise<void>
}

export type TimerId = number

export interface TimersPlatform {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | null | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | null | undefined): void
  /** The device's local date and time, as milliseconds since the epoch. */
  now(): number
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  /** Full URL including any query string. */
  url: string
  method: HttpMethod
  headers: Record<string, string>
  /** Already encoded body (JSON text or urlencoded form). */
  body?: string
}

export interface HttpReply {
  status: number
  /** Parsed JSON body, the raw text when it is not JSON, undefined when the reply had no body. */
  body: unknown
}

/** A picture the user picked; `path` is a local URL usable as an image source. */
export interface PickedImage {
  path: string
  name: string
  /** The file content, where the platform has it (the web platform always does). */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  fileField: string
  file: PickedImage
  fields: Record<string, string>
}

export interface HttpPlatform {
  /** Rejects on a transport failure or after the configured time-out (60 000 ms). */
  send(req: HttpRequest): Promise<HttpReply>
  /** Multipart upload of one file. Rejects on a transport failure or time-out. */
  upload(req: UploadRequest): Promise<HttpReply>
  /**
   * Sends a GET now and keeps its reply for the first `send` of the very same request that comes
   * within a short while: a tap starts the first request of the screen it opens before that
   * screen's code has run. A reply nobody asks for again is dropped; a failed one is sent again.
   */
  ahead(req: HttpRequest): void
}

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

export interface DevicePlatform {
  /** Height of the status bar in px, read once at start (0 in a browser). */
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  /** 'android', 'ios', or another system name ('other' in desktop browsers). */
  os: string
  /** Measure an element that a view marked with `data-measure="<key>"`; null when not drawn. */
  measure(key: string): Rect | null
}

export type LocationResult =
  /** `city` is the reverse-geocoded city name, e.g. "深圳市"; absent when no address was found. */
  | { kind: 'located'; lng: number; lat: number; city?: string }
  /** The user or the system refused the position. */
  | { kind: 'refused' }
  /** Any other failure (no position, time-out). */
  | { kind: 'failed' }

export interface LocationPlatform {
  /** Current position in GCJ-02 with the city name. */
  current(): Promise<LocationResult>
  /**
   * Help the user allow location: a phone shell opens the system settings; a browser cannot,
   * so it shows a dialog telling how to allow location for the site.
   */
  openSettings(): void
}

export type PickResult = { kind: 'picked'; file: PickedImage } | { kind: 'cancelled' }

export interface ImagesPlatform {
  pick(): Promise<PickResult>
  /** Compress a picture at a quality 0..100; resolves with a local URL, or null on failure. */
  compress(src: string, quality: number): Promise<string | null>
  /** Full-screen viewer over the URLs, starting at `index`. */
  preview(urls: string[], index?: number): void
  /** Save an image file to the album; a browser downloads it. */
  save(src: string): Promise<'saved' | 'failed'>
}

export interface PhonePlatform {
  dial(number: string): void
}

export interface WebPageShare {
  link: string
  title: string
  summary: string
  imageUrl: string
}

export type ShareResult = 'shared' | 'failed'

export interface SharePlatform {
  webPage(item: WebPageShare): Promise<ShareResult>
  image(src: string): Promise<ShareResult>
}

export interface AppsPlatform {
  /** Whether an app with the given package/scheme id is installed. A browser cannot tell: false. */
  isInstalled(appId: string): boolean
  /** Open a URL (deep link or web page); resolves whether something opened it. */
  openUrl(url: string): Promise<boolean>
}

export interface GeocoderPlatform {
  /** Forward geocoding; resolves with "lng,lat" of the first match, or null. */
  geocode(address: string): Promise<string | null>
}

/** A filled rectangle of the poster. */
export interface PosterRect {
  kind: 'rect'
  x: number
  y: number
  width: number
  height: number
  color: string
  /** 0..1 */
  opacity: number
}
/** A line of text whose point is (x, y): `align` places it sideways, `baseline` up and down. */
export interface PosterText {
  kind: 'text'
  text: string
  x: number
  y: number
  /** Font size in poster pixels. */
  size: number
  color: string
  /** 0..1 */
  opacity: number
  italic: boolean
  align: 'left' | 'center' | 'right'
  baseline: 'top' | 'middle' | 'bottom'
}
export interface PosterImage {
  kind: 'image'
  src: string
  x: number
  y: number
  width: number
  height: number
}
/** A QR code of `text`, `size` by `size` pixels, its top-left corner at (x, y). */
export interface PosterQr {
  kind: 'qr'
  text: string
  x: number
  y: number
  size: number
}
export type PosterItem = PosterRect | PosterText | PosterImage | PosterQr

/** The poster's size in pixels: its background picture's. */
export interface PosterSize {
  width: number
  height: number
}

export interface PosterSettings {
  /** The canvas the screen draws (off the visible screen) for the service to draw on. */
  canvasId: string
  /** Which poster: the service picks the background picture by this key. */
  type: string
  /** Values a poster type may fill in; none of ours needs any. */
  formData: Record<string, unknown>
  /** Milliseconds the service waits between drawing steps, so that a resized canvas has settled. */
  delayFactor: number
  /** Receives the background's size before anything is drawn; the screen sizes its canvas by it. */
  onSize(size: PosterSize): void
  /** The items to draw over the background, in order, for a background of this size. */
  drawList(size: PosterSize): PosterItem[]
}

export type PosterResult =
  /** `path` is a local URL of the finished poster, usable as an image source, to save and to share. */
  | { kind: 'drawn'; path: string }
  /** `error` is a plain record (`errMsg` says what went wrong), so that it can be written out. */
  | { kind: 'failed'; error: { errMsg: string } }

export interface PosterPlatform {
  /** Loads the background of `type`, reports its size, draws the items over it and returns the poster. Never rejects. */
  draw(settings: PosterSettings): Promise<PosterResult>
}

export interface LogPlatform {
  /** Developer line. Never reply bodies, tokens or passwords. */
  debug(...parts: Array<string | number>): void
}

export interface Platform {
  nav: NavPlatform
  storage: StoragePlatform
  ui: UiPlatform
  timers: TimersPlatform
  http: HttpPlatform
  device: DevicePlatform
  location: LocationPlatform
  images: ImagesPlatform
  phone: PhonePlatform
  share: SharePlatform
  apps: AppsPlatform
  geocoder: GeocoderPlatform
  poster: PosterPlatform
  log: LogPlatform
}
