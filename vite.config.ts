import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './build/vantIconFont'
import { firstScreenChunks, firstScreenHint } from './build/firstScreen'
import { DEVELOPMENT_LATER, DEVELOPMENT_VIEW, FIRST_SCREENS, LINKED_SCREENS } from './build/screens'
import { precompress } from './build/precompress'
import { sizeSummary } from './build/sizeSummary'
import { clickableReach } from './build/clickableReach'
import { compileHints } from './build/compileHints'
import { otherPages } from './build/otherPages'
import { readSettings } from './src/app/settings'

const APP_PAGE = fileURLToPath(new URL('./index.html', import.meta.url))
/** The operators' console: its own page and entry, served at /console/. */
const CONSOLE_PAGE = fileURLToPath(new URL('./src/console/index.html', import.meta.url))
/** The packaged map page the region map screen hosts: its own page and entry. */
const MAP_PAGE = fileURLToPath(new URL('./src/hybrid/html/map/index.html', import.meta.url))
const firstChunks = firstScreenChunks({ ...FIRST_SCREENS, linked: DEVELOPMENT_VIEW, linkedLater: DEVELOPMENT_LATER }, APP_PAGE)

/** Where `npm run dev` finds the sample service (`npm start` in another terminal). */
const SERVICE_URL = process.env.LUMARO_SERVICE_URL || 'http://127.0.0.1:8080'

/** Vue files, with the keyboard reach of clickable elements. */
const vuePlugin = () => vue({ template: { compilerOptions: { nodeTransforms: [clickableReach] } } })
const shared = {
  base: './',
  define: {
    // Every component here and in Vant is written with setup(): Vue's options API is dead weight
    // in the entry every start waits for.
    __VUE_OPTIONS_API__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
}

export default defineConfig(({ mode, command }) => {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'))
  const early = { addressKey: 'address', apiRoot: settings.apiRoot, timeoutMs: settings.timeoutMs }
  const hint = firstScreenHint({ ...FIRST_SCREENS, early, linked: LINKED_SCREENS })
  return {
    ...shared,
    // A build says what went wrong and, from sizeSummary, what it made; not a line per file.
    logLevel: command === 'build' ? 'warn' : 'info',
    plugins: [
      vuePlugin(),
      // Vant for the phone app, Element Plus for the console (its components all start with El).
      Components({ resolvers: [VantResolver(), ElementPlusResolver({ importStyle: 'css' })], dts: false }),
      vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
      // The console and the map page are built on their own, after the app (and before precompress
      // writes the compressed copies of the whole folder).
      otherPages({
        shared: { ...shared, mode },
        pages: [
          {
            name: 'console',
            input: CONSOLE_PAGE,
            plugins: [vuePlugin(), Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false })],
          },
          { name: 'map', input: MAP_PAGE, plugins: [] },
        ],
      }),
      firstChunks.plugin,
      hint.plugin,
      // After the hint, which names the files a start runs before its first screen is drawn.
      compileHints(hint.files),
      precompress(),
      sizeSummary(),
      // Installable, and a second start works with no network: the worker precaches the shell and
      // the first screens (sign-in, home, a shared development) and takes over as soon as a new
      // build is served; every other file of the build is kept the first time a screen loads it, so
      // that installing never competes with a slow link for a few hundred files. Service replies
      // (/v1), the geocoding stand-in, uploads and demo pictures always go to the network, so no
      // reply and no token is ever kept by the worker; nor are the operators' console's files.
      VitePWA({
        registerType: 'autoUpdate',
        // The app registers the worker and names the manifest itself, once the first screen is
        // drawn (src/platform/web/installable.ts).
        injectRegister: false,
        includeAssets: ['icons/apple-touch-icon.png'],
        manifest: {
          name: 'Lumaro',
          short_name: 'Lumaro',
          description: '新房楼盘、报备与分销',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#FF6600',
          background_color: '#F6F6F6',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,ico}'],
          // The operators' console is a desktop page of its own: phones never need its files.
          globIgnores: ['src/console/**', 'assets/console-*'],
          navigateFallback: 'index.html',
          navigateFallbackDenylist: [/^\/console(-api)?\//, /^\/v1\//, /^\/v3\//, /^\/uploads\//, /^\/static-demo\//, /^\/src\/hybrid\//],
          manifestTransforms: [
            // The manifest and its icons are added by the plugin after this.
            async (entries) => ({ manifest: entries.filter((e) => hint.files.has(e.url)), warnings: [] }),
          ],
          runtimeCaching: [
            {
              // Hashed names: a file once kept never changes; the names of older builds age out.
              urlPattern: ({ url, sameOrigin }) =>
                sameOrigin && /\/assets\/(?!console-)[^/]+\.(js|css|woff2|svg|png|webp|jpg)$/.test(url.pathname) && !url.pathname.includes('/console/'),
              handler: 'CacheFirst',
              options: {
                cacheName: 'lumaro-screens',
                expiration: { maxEntries: 400 },
                cacheableResponse: { statuses: [200] },
              },
            },
          ],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: true,
        },
      }),
      // No page names the manifest in its markup: the app adds it once its first screen is drawn,
      // and the packaged map page (a page of its own folder) has none.
      {
        name: 'lumaro:manifest-from-app',
        enforce: 'post',
        apply: 'build',
        transformIndexHtml: {
          order: 'post',
          handler: (html) => html.replace(/<link rel="manifest"[^>]*>/, ''),
        },
      },
    ],
    build: {
      outDir: 'dist',
      rollupOptions: {
        input: { main: APP_PAGE },
        output: {
          // Each module is in one file and runs where it stands: copying small shared pieces into
          // the files that use them would wrap every module of the build in a function the start
          // calls, the start file would be larger, and its own entry file and the bundler's helpers
          // would be two more requests before the first screen.
          codeSplitting: { groups: firstChunks.groups },
        },
      },
    },
    server: {
      // PORT and HOST as `npm start` reads them; a PORT that is taken fails instead of moving on.
      ...(process.env.PORT ? { port: Number(process.env.PORT), strictPort: true } : {}),
      ...(process.env.HOST ? { host: process.env.HOST } : {}),
      // `npm run dev` passes the service's paths on to a running sample service.
      proxy: Object.fromEntries(['/v1', '/console-api', '/v3', '/uploads', '/static-demo', '/tiles'].map((path) => [path, SERVICE_URL])),
    },
  }
})
