// The first screen is the sign-in screen, the home tab, or a screen the address names (a share
// link or a route in the hash, for a device with a session), and which one is known only on the
// device: a stored session record means the home tab unless the address names another screen. The screen's chunks are otherwise found only
// once the entry has run and the navigator asks for them; announcing both in index.html made the
// screen not drawn share a slow link with the one that is. So the build writes a small script that
// index.html loads first: it reads the record and announces the files of that one screen.
import type { Plugin, Rolldown } from 'vite'
import { EARLY_GLOBAL as EARLY_STORE } from '../src/platform/web/early'

type OutputChunk = Rolldown.OutputChunk
type Bundle = Record<string, OutputChunk | Rolldown.OutputAsset>
/** The bundle's file of that name, if it has one. */
const fileIn = (bundle: Bundle, name: string): OutputChunk | Rolldown.OutputAsset | undefined => bundle[name]

export interface FirstScreens {
  /** Device storage key of the session record (JSON in localStorage). */
  sessionKey: string
  /** View file of the screen drawn with a session record, and without one. */
  signedIn: string
  signedOut: string
  /** Send the signed-in screen's first requests from the start script. */
  early?: EarlyHome
  /** Screens an address may open first for a device with a session (share links, reloads). */
  linked?: LinkedScreen[]
  /** The two first screens' routes: an address naming another route draws that one first. */
  routes?: FirstRoutes
  /**
   * View files of first screens whose first paint draws no icon glyph: their start leaves the icon
   * font to the offline worker, so that it does not share the link with the files the paint needs.
   */
  iconless?: string[]
}

/**
 * Where a field of a first request comes from: a parameter of the route (without it the request
 * is not sent), or a field of the session record (as text, '' when it has none).
 */
export type FieldSource = { param: string } | { session: string }

/**
 * A screen the address may name, with the first request it sends: a GET of `path` with `fields`
 * in this order, and the first picture of the list (or the one picture) found at `picture` in
 * the reply's data.
 */
export interface LinkedScreen {
  route: string
  view: string
  /** Opened first from a share link for a visitor without a session too. */
  signedOut?: boolean
  request?: { path: string; fields: Record<string, FieldSource>; picture?: string[] }
}

const importedCss = (c: OutputChunk) => [...((c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])]

/** Files a chunk needs beyond those already loaded: its chunk, static imports and their CSS. */
export function filesOf(bundle: Bundle, chunk: OutputChunk, loaded: ReadonlySet<string>): string[] {
  const seen = new Set<string>(loaded)
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const c = fileIn(bundle, file)
    if (!c || c.type !== 'chunk') return
    scripts.push(file)
    for (const css of importedCss(c)) if (!styles.includes(css)) styles.push(css)
    for (const i of c.imports) visit(i)
  }
  visit(chunk.fileName)
  return [...scripts, ...styles]
}

/**
 * With a session and a city stored, the home tab's banners are asked for from the start script,
 * before the app's files have arrived, and the first banner picture is fetched as soon as they
 * are in; the app adopts the reply (src/platform/web/early.ts). The first banner is the largest
 * thing the first paint draws; the home tab asks for the rest once that paint is done.
 */
export interface EarlyHome {
  /** Device storage key of the city record. */
  addressKey: string
  /** The API root the app's client joins paths to. */
  apiRoot: string
  /** The app's network time-out. */
  timeoutMs: number
}

/**
 * The request as the app's client writes it (src/service/client.ts): the screen's fields, then
 * the city code, in the query, the token in a bearer header; it is left under the text earlyKey()
 * makes of it. `R` is the linked screen the address names, when it sends a request; the home tab's
 * banners are sent only when the home tab is the first screen.
 */
function earlySource({ addressKey, apiRoot, timeoutMs }: EarlyHome): string {
  return (
    // Not when the app has started already: it sends its own request then.
    `if(k&&w&&w.fetch&&w.URLSearchParams&&!w.${EARLY_STORE}){var a;try{a=JSON.parse(localStorage.getItem(${JSON.stringify(addressKey)})||"null")}catch(e){}` +
    `var c=o(a)?a.region_code:void 0,T=function(v){return typeof v=="string"?v:typeof v=="number"&&isFinite(v)?String(v):""},A="Bearer "+T(s.access_token),` +
    // Sends one GET as the client would, and fetches the first picture of the list at `P` in its data.
    `E=function(p,F,P){var u=${JSON.stringify(apiRoot)}+p+"?"+new w.URLSearchParams(F),` +
    `r=w.fetch(u,{headers:{Authorization:A},signal:w.AbortSignal&&AbortSignal.timeout?AbortSignal.timeout(${timeoutMs}):void 0}),R={at:Date.now(),reply:r};` +
    `(w.${EARLY_STORE}={})[["GET",u,"authorization:"+A,""].join("\\n")]=R;` +
    // The body is read here, once it is in, and left with the reply: the app then takes it in the
    // same turn as it asks, where reading the reply again would wait for a task of its own, so
    // that what it draws from it makes the first frame.
    `r.then(function(x){return x.clone().text().then(function(t){R.read={status:x.status,text:t};return x.ok?JSON.parse(t):null})}).then(function(v){var q=v&&(v.errCode===0||v.errCode==="0")&&v.data,i,x;` +
    `for(x=0;q&&x<P.length;x++)q=q[P[x]];if(typeof q=="string")q=[q];` +
    `for(x=0;q&&q.constructor===Array&&x<q.length;x++)if(typeof q[x]=="string"&&q[x]){i=new Image();i.fetchPriority="high";i.src=q[x];break}}).catch(function(){})};` +
    `if(m){var Q=m.request,F={},G=Q&&Q.fields,g=!!Q,e,V;for(e in G)if(g){V=G[e].param?n(G[e].param):T(s[G[e].session]);if(G[e].param&&!V)g=false;F[e]=V}` +
    `if(g&&(a===null||typeof c=="string")){if(typeof c=="string")F.city_code=c;E(Q.path,F,Q.picture||[])}}` +
    `else if(H&&typeof c=="string")E("/ad/index",{city_code:c},["pic"])}`
  )
}

/**
 * The route the address names, as the app reads it (src/app/entryUrl.ts): a route in the hash, or
 * the share link's `link` (then Z), encoded or plain; `n` reads a parameter of that route.
 */
const ROUTE_SOURCE =
  `var L=w&&w.location,h=L&&L.hash||"",y=L&&L.search||"",z=null,Z=0,j;` +
  `if(h.indexOf("#/pages/")===0)z=h.slice(1);` +
  `else if(L&&/\\/h5(\\/|\\/index\\.html)?$/.test(L.pathname)&&(j=y.search(/(^\\?|&)link=/))>=0){var v=y.slice(y.indexOf("link=",j)+5);Z=1;` +
  `if(v.charAt(0)=="/")z=v.indexOf("?")<0?v.split("&")[0]:v;else try{z=decodeURIComponent(v.split("&")[0])}catch(e){}}` +
  `var n=function(p){var x=z&&new RegExp("[?&]"+p+"=([^&]*)").exec(z);try{return x?decodeURIComponent(x[1].replace(/\\+/g," ")).trim():""}catch(e){return""}};`

/**
 * The script: as small as it can be, and written for any browser the app starts in. A session
 * record counts as the app counts it (src/app/records.ts): a JSON object with at least one key.
 */
/** A linked screen as the start script carries it: its route, its files and its first request. */
export interface LinkedHint {
  route: string
  files: string[]
  out?: 1
  request?: LinkedScreen['request']
}

/** The routes of the two first screens, for telling whether the address names another one. */
export interface FirstRoutes {
  signedIn: string
  signedOut: string
}

export function hintSource(
  sessionKey: string,
  signedIn: string[],
  signedOut: string[],
  early?: EarlyHome,
  linked: LinkedHint[] = [],
  routes?: FirstRoutes,
  /** What a start announces for a screen the address names that is not among `linked`. */
  other: string[] = [],
): string {
  return (
    `(function(d,w){var s;try{s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)})||"null")}catch(e){}` +
    `var o=function(v){return v&&typeof v=="object"&&!Array.isArray(v)&&Object.keys(v).length>0},k=o(s),m=null,f,H=1;` +
    (linked.length || routes ? ROUTE_SOURCE : '') +
    // Signed out, the app follows only a share link, and only to a screen for visitors (src/app/application.ts).
    (linked.length ? `var S=${JSON.stringify(linked)};for(var b=0;z&&b<S.length;b++)if((k||Z&&S[b].out)&&z.split("?")[0]===S[b].route)m=S[b];` : '') +
    // With a session the home tab is drawn first unless the address names another screen (the app
    // opens any route of a share link, and any but the sign-in screen from the hash): then the home
    // tab waits beneath it, and neither its files nor its banners are asked for here.
    (routes ? `var p=z&&z.split("?")[0];H=!p||p===${JSON.stringify(routes.signedIn)}||!Z&&p===${JSON.stringify(routes.signedOut)};` : '') +
    // The screen the address names is drawn first, alone; the one beneath it loads once it has settled.
    `f=m?m.files:k?H?${JSON.stringify(signedIn)}:${JSON.stringify(other)}:${JSON.stringify(signedOut)};` +
    `for(var i=0;i<f.length;i++){var l=d.createElement("link"),u=f[i];` +
    `if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else if(/\\.woff2$/.test(u)){l.rel="preload";l.as="font";l.type="font/woff2"}else l.rel="modulepreload";` +
    // The app's loader asks for both kinds in CORS mode: a preload in another mode would not serve it.
    `l.crossOrigin="";l.href=u;d.head.appendChild(l)}` +
    (early ? earlySource(early) : '') +
    `})(document,typeof window=="object"?window:void 0);\n`
  )
}

export interface FirstScreenHint {
  plugin: Plugin
  /**
   * After the build: what a start may need before its first screen is drawn — the page (with the
   * start script), the entry with what it imports, and each first screen's own files (dist-relative).
   */
  files: Set<string>
}

export function firstScreenHint(screens: FirstScreens): FirstScreenHint {
  const files = new Set<string>()
  const plugin: Plugin = {
    name: 'lumaro-first-screen-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, output) {
      const bundle = output as unknown as Bundle
      // Only the app's own page: the packaged map page shows neither screen.
      const html = fileIn(bundle, 'index.html')
      if (!html || html.type !== 'asset') return
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      // The app's entry is the module script its page names: the console's page is an entry built
      // from an index.html too, and comes first in the bundle.
      const pageText = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source)
      const entry = chunks.find((c) => c.isEntry && pageText.includes(`src="${url(c.fileName)}"`))
      const isView = (file: string) => (id: string | null | undefined) => !!id && id.replace(/\\/g, '/').endsWith(`/${file}`)
      // A view is a chunk of its own, or one module of its screen's chunk.
      const viewOf = (file: string) => chunks.find((c) => isView(file)(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(isView(file)))
      const inView = viewOf(screens.signedIn)
      const outView = viewOf(screens.signedOut)
      if (!entry || !inView || !outView) {
        this.warn('first screens not found in the bundle; index.html announces none')
        return
      }
      const loaded = new Set<string>()
      const walk = (file: string) => {
        if (loaded.has(file)) return
        loaded.add(file)
        const c = fileIn(bundle, file)
        if (c?.type !== 'chunk') return
        c.imports.forEach(walk)
        importedCss(c).forEach((css) => loaded.add(css))
      }
      walk(entry.fileName)
      // Fonts the stylesheets name (the icon font) come last: the screen's scripts and styles go first.
      const fonts = Object.values(bundle)
        .filter((a) => a.type === 'asset' && /\.woff2$/.test(a.fileName))
        .map((a) => a.fileName)
      const withFonts = (view: string, own: string[]) => (screens.iconless?.includes(view) ? own : [...own, ...fonts])
      const inFiles = withFonts(screens.signedIn, filesOf(bundle, inView, loaded))
      const outFiles = withFonts(screens.signedOut, filesOf(bundle, outView, loaded))
      const linked: LinkedHint[] = []
      for (const screen of screens.linked ?? []) {
        const view = viewOf(screen.view)
        if (!view) {
          this.warn(`${screen.view} not found in the bundle; its address starts as the home tab does`)
          continue
        }
        const own = withFonts(screen.view, filesOf(bundle, view, loaded))
        linked.push({ route: screen.route, files: own.map(url), ...(screen.signedOut ? { out: 1 as const } : {}), request: screen.request })
      }
      const source = hintSource(screens.sessionKey, inFiles.map(url), outFiles.map(url), screens.early, linked, screens.routes, fonts.map(url))
      for (const f of [html.fileName, ...loaded, ...inFiles, ...outFiles, ...linked.flatMap((l) => l.files.map((u) => u.slice(2)))]) files.add(f)
      // The worker keeps the fonts from its install on, for the screens that draw icons.
      for (const f of fonts) files.add(f)
      // Written into the page, first in the head: a file of its own would cost a round trip before
      // the first screen's files and first request could go out. The service's page policy admits
      // it by its hash (backend/src/plugins/security.ts).
      if (source.includes('</')) throw new Error('the start script cannot be written into the page')
      const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source)
      html.source = text.replace(/<script type="module"/, (m) => `<script>${source.trim()}</script>\n    ${m}`)
    },
  }
  return { plugin, files }
}

const url = (f: string) => `./${f}`

const VANT_INDEX = /[\\/]vant[\\/]es[\\/]index\.mjs$/
const VANT_STYLE = /^(.*[\\/]vant[\\/]es[\\/][a-z-]+)[\\/]style[\\/]index\.mjs$/

/**
 * Static import closure of a module (dynamic imports excluded). Vant's index names every
 * component and is not followed: the component resolver imports each component a file draws
 * from it together with that component's style module, and the style module leads to it.
 */
function closure(getInfo: (id: string) => { importedIds: readonly string[] } | null, from: string, into = new Set<string>()): Set<string> {
  const queue = [from]
  while (queue.length) {
    const id = queue.pop()!
    if (into.has(id)) continue
    into.add(id)
    for (const i of getInfo(id)?.importedIds ?? []) {
      if (VANT_INDEX.test(i)) continue
      queue.push(i)
      const component = i.match(VANT_STYLE)
      if (component) queue.push(`${component[1]}/index.mjs`)
    }
  }
  return into
}

const isStyle = (id: string) => /\.css$|[?&]type=style\b/.test(id)

export interface FirstScreenChunks {
  plugin: Plugin
  groups: Rolldown.CodeSplittingGroup[]
}

/**
 * Chunking for a start in as few requests as possible: the entry file holds everything any start
 * runs (the entry's modules and what two first screens import), and each first screen's own code
 * is one file (and one stylesheet). The first screens are the sign-in screen, the home tab and
 * `linked`, the screen most share links open (a development). That screen draws its first frame
 * from `linked` alone and imports `linkedLater` (what it draws after that frame) once the frame is
 * drawn: what only the later part and the home tab import is one file the two share, and the rest
 * of the later part is chunked as any other screen's code. Other screens that share a piece of a
 * first screen load that screen's file; the home tab's is always there once signed in.
 */
export function firstScreenChunks(
  screens: Pick<FirstScreens, 'signedIn' | 'signedOut'> & { linked?: string; linkedLater?: string },
  appPage: string,
): FirstScreenChunks {
  const sets = {
    entry: new Set<string>(),
    shared: new Set<string>(),
    signedIn: new Set<string>(),
    signedOut: new Set<string>(),
    browse: new Set<string>(),
    linked: new Set<string>(),
  }
  const plugin: Plugin = {
    name: 'lumaro-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const find = (file: string) => ids.find((id) => !id.includes('?') && id.replace(/\\/g, '/').endsWith(`/${file}`))
      const main = ids.find((id) => id === appPage)
      const inView = find(screens.signedIn)
      const outView = find(screens.signedOut)
      const linkedView = screens.linked ? find(screens.linked) : undefined
      const laterPart = screens.linkedLater ? find(screens.linkedLater) : undefined
      if (!main || !inView || !outView || (screens.linked && !linkedView) || (screens.linkedLater && !laterPart)) {
        this.warn('first screens not found; chunks left as the bundler makes them')
        return
      }
      const info = (id: string) => this.getModuleInfo(id)
      closure(info, main, sets.entry)
      const inAll = closure(info, inView)
      const outAll = closure(info, outView)
      const linkedAll = linkedView ? closure(info, linkedView) : new Set<string>()
      const laterAll = laterPart ? closure(info, laterPart) : new Set<string>()
      // The views are modules of their screens' own chunks, which the navigator imports: a start
      // fetches one file fewer before it can draw. The development's file is named after its view.
      for (const id of new Set([...inAll, ...outAll, ...linkedAll])) {
        if (sets.entry.has(id)) continue
        const users = [inAll, outAll, linkedAll].filter((set) => set.has(id)).length
        if (users > 1) sets.shared.add(id)
        else if (inAll.has(id) && laterAll.has(id)) sets.browse.add(id)
        else (inAll.has(id) ? sets.signedIn : outAll.has(id) ? sets.signedOut : sets.linked).add(id)
      }
    },
  }
  const linkedName = screens.linked ? (screens.linked.split('/').pop() ?? '').replace(/\.vue$/, '') : 'first-linked'
  const groups: Rolldown.CodeSplittingGroup[] = [
    // A group takes what its modules import as well: the shared ones are taken first.
    // The sign-in screen's styles are few: in the entry's stylesheet they save the signed-out start
    // a request beside its script.
    { name: 'start', priority: 5, test: (id) => sets.entry.has(id) || sets.shared.has(id) || (sets.signedOut.has(id) && isStyle(id)) },
    { name: 'first-browse', priority: 4, test: (id) => sets.browse.has(id) },
    { name: 'first-signed-out', priority: 3, test: (id) => sets.signedOut.has(id) },
    { name: 'first-signed-in', priority: 2, test: (id) => sets.signedIn.has(id) },
    { name: linkedName, priority: 1, test: (id) => sets.linked.has(id) },
  ]
  return { plugin, groups }
}
