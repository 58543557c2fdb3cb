// The first screen is the sign-in screen or the home tab, and which one is known only on the
// device: a stored session record means the home tab. The screen's chunks are otherwise found only
// once the entry has run and the navigator asks for them; announcing both in index.html made the
// screen not drawn share a slow link with the one that is. So the build writes a small script that
// index.html loads first: it reads the record and announces the files of that one screen.
import { createHash } from 'node:crypto'
import type { Plugin, Rolldown } from 'vite'
import { EARLY_GLOBAL as EARLY_STORE } from '../src/platform/web/early'

type OutputChunk = Rolldown.OutputChunk
type Bundle = Record<string, OutputChunk | Rolldown.OutputAsset>

export interface FirstScreens {
  /** Device storage key of the session record (JSON in localStorage). */
  sessionKey: string
  /** View file of the screen drawn with a session record, and without one. */
  signedIn: string
  signedOut: string
  /** Send the signed-in screen's first requests from the start script. */
  early?: EarlyHome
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
    const c = bundle[file]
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
 * The request as the app's client writes it (src/service/client.ts): the city code in the query,
 * the token in a bearer header; it is left under the text earlyKey() makes of it.
 */
function earlySource({ addressKey, apiRoot, timeoutMs }: EarlyHome): string {
  return (
    // Not when the app has started already: it sends its own request then.
    `if(k&&w&&w.fetch&&w.URLSearchParams&&!w.${EARLY_STORE}){var a;try{a=JSON.parse(localStorage.getItem(${JSON.stringify(addressKey)})||"null")}catch(e){}` +
    `var c=o(a)?a.region_code:void 0,t=s.access_token;if(typeof c=="string"){` +
    `var A="Bearer "+(typeof t=="string"?t:typeof t=="number"&&isFinite(t)?String(t):""),u=${JSON.stringify(apiRoot + '/ad/index')}+"?"+new w.URLSearchParams({city_code:c}),` +
    `r=w.fetch(u,{headers:{Authorization:A},signal:w.AbortSignal&&AbortSignal.timeout?AbortSignal.timeout(${timeoutMs}):void 0});` +
    `(w.${EARLY_STORE}={})[["GET",u,"authorization:"+A,""].join("\\n")]={at:Date.now(),reply:r};` +
    `r.then(function(x){return x.ok?x.clone().json():null}).then(function(v){var p=v&&(v.errCode===0||v.errCode==="0")&&v.data&&v.data.pic,i;` +
    `for(var x=0;p&&x<p.length;x++)if(typeof p[x]=="string"&&p[x]){i=new Image();i.fetchPriority="high";i.src=p[x];break}}).catch(function(){})}}`
  )
}

/**
 * The script: as small as it can be, and written for any browser the app starts in. A session
 * record counts as the app counts it (src/app/records.ts): a JSON object with at least one key.
 */
export function hintSource(sessionKey: string, signedIn: string[], signedOut: string[], early?: EarlyHome): string {
  return (
    `(function(d,w){var s;try{s=JSON.parse(localStorage.getItem(${JSON.stringify(sessionKey)})||"null")}catch(e){}` +
    `var o=function(v){return v&&typeof v=="object"&&!Array.isArray(v)&&Object.keys(v).length>0},k=o(s),f=k?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)};` +
    `for(var i=0;i<f.length;i++){var l=d.createElement("link"),u=f[i];` +
    `if(/\\.css$/.test(u)){l.rel="preload";l.as="style"}else l.rel="modulepreload";` +
    // The app's loader asks for both kinds in CORS mode: a preload in another mode would not serve it.
    `l.crossOrigin="";l.href=u;d.head.appendChild(l)}` +
    (early ? earlySource(early) : '') +
    `})(document,typeof window=="object"?window:void 0);\n`
  )
}

export function firstScreenHint(screens: FirstScreens): Plugin {
  return {
    name: 'lumaro-first-screen-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, output) {
      const bundle = output as unknown as Bundle
      // Only the app's own page: the packaged map page shows neither screen.
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
      const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith('/index.html') && !c.facadeModuleId.includes('/hybrid/'))
      // Another page (the map page) shares the app's start file for a few helpers; the app's own
      // stylesheet, which styles the document itself, is no concern of that page.
      const appCss = new Set(entry ? entry.imports.flatMap((f) => (bundle[f]?.type === 'chunk' ? importedCss(bundle[f] as OutputChunk) : [])) : [])
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html') || page === html || typeof page.source !== 'string') continue
        page.source = page.source.replace(/\s*<link rel="stylesheet"[^>]*href="[^"]*?([^"/]+\.css)"[^>]*>/g, (tag, file: string) => ([...appCss].some((c) => c.endsWith(`/${file}`)) ? '' : tag))
      }
      const viewOf = (file: string) => chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${file}`))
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
        const c = bundle[file]
        if (c?.type === 'chunk') c.imports.forEach(walk)
      }
      walk(entry.fileName)
      const url = (f: string) => `./${f}`
      const source = hintSource(screens.sessionKey, filesOf(bundle, inView, loaded).map(url), filesOf(bundle, outView, loaded).map(url), screens.early)
      const fileName = `assets/first-screen-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source })
      // First in the head, so that its request goes out before the entry's.
      const text = typeof html.source === 'string' ? html.source : new TextDecoder().decode(html.source)
      const tag = `<script async fetchpriority="high" src="./${fileName}"></script>\n    `
      html.source = text.replace(/<script type="module"/, (m) => tag + m)
    },
  }
}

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

export interface FirstScreenChunks {
  plugin: Plugin
  groups: Rolldown.CodeSplittingGroup[]
}

/**
 * Chunking for a start in as few requests as possible: the entry file holds everything any start
 * runs (the entry's modules and what both first screens import), and each first screen's own code
 * is one file (and one stylesheet). Other screens that share a piece of a first screen load that
 * screen's file; the home tab's is always there once signed in.
 */
export function firstScreenChunks(screens: Pick<FirstScreens, 'signedIn' | 'signedOut'>, appPage: string): FirstScreenChunks {
  const sets = { entry: new Set<string>(), shared: new Set<string>(), signedIn: new Set<string>(), signedOut: new Set<string>() }
  const plugin: Plugin = {
    name: 'lumaro-first-screen-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const find = (file: string) => ids.find((id) => !id.includes('?') && id.replace(/\\/g, '/').endsWith(`/${file}`))
      const main = ids.find((id) => id === appPage)
      const inView = find(screens.signedIn)
      const outView = find(screens.signedOut)
      if (!main || !inView || !outView) {
        this.warn('first screens not found; chunks left as the bundler makes them')
        return
      }
      const info = (id: string) => this.getModuleInfo(id)
      closure(info, main, sets.entry)
      const inAll = closure(info, inView)
      const outAll = closure(info, outView)
      for (const id of inAll) if (!sets.entry.has(id)) (outAll.has(id) ? sets.shared : sets.signedIn).add(id)
      for (const id of outAll) if (!sets.entry.has(id) && !sets.shared.has(id)) sets.signedOut.add(id)
      // The views themselves stay chunks of their own, which the navigator imports by name: a few
      // bytes that import the rest.
      for (const set of [sets.shared, sets.signedIn, sets.signedOut]) {
        set.delete(inView)
        set.delete(outView)
      }
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    { name: 'start', priority: 3, test: (id) => sets.entry.has(id) || sets.shared.has(id) },
    { name: 'first-signed-out', priority: 2, test: (id) => sets.signedOut.has(id) },
    { name: 'first-signed-in', priority: 1, test: (id) => sets.signedIn.has(id) },
  ]
  return { plugin, groups }
}
