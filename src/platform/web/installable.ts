// The offline worker and the install manifest. Neither helps the first screen to draw, so the
// app starts them once it has (main.ts): until then they would share a slow link with its files.
import { errorText } from '@/common/values'
import { debug } from './log'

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
    nav.serviceWorker.register(WORKER, { scope: './' }).catch((e) => debug('offline worker not registered', errorText(e)))
  }
}
