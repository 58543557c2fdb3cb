// The offline worker and the install manifest. Neither helps the first screen to draw, so the
// app starts them once it has (main.ts): until then they would share a slow link with its files.
import { errorText } from '@/common/values'
import { debug } from './log'

/**
 * The worker keeps the first screens from its install on, and every other file of the build the
 * first time it passes through it. What this visit loaded before the worker took over did not:
 * the worker is handed those addresses once it is active, to keep them all at once (Workbox's
 * CACHE_URLS message; nothing under /v1 matches its file route).
 */
export function loadedFiles(entries: ReadonlyArray<{ name: string }>, origin: string): string[] {
  const out = new Set<string>()
  for (const { name } of entries) {
    let url: URL
    try {
      url = new URL(name)
    } catch {
      continue
    }
    if (url.origin === origin && /\/assets\/[^/]+\.(js|css|woff2)$/.test(url.pathname)) out.add(url.href)
  }
  return [...out]
}

/** Names the build writes beside index.html (vite-plugin-pwa's defaults). */
const MANIFEST = './manifest.webmanifest'
const WORKER = './sw.js'

export function startInstallable(doc: Document = document, nav: Navigator = navigator): void {
  if (!doc.querySelector('link[rel="manifest"]')) {
    const link = doc.createElement('link')
    link.rel = 'manifest'
    link.href = MANIFEST
    doc.head.appendChild(link)
  }
  if ('serviceWorker' in nav) {
    nav.serviceWorker
      .register(WORKER, { scope: './' })
      .then(() => nav.serviceWorker.ready)
      .then((reg) => {
        const urlsToCache = loadedFiles(performance.getEntriesByType('resource'), location.origin)
        if (urlsToCache.length) reg.active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache } })
      })
      .catch((e) => debug('offline worker not registered', errorText(e)))
  }
}
