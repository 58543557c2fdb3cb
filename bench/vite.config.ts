// Builds the bench's floor pages with the app's own build tools (Vue plugin, Vant on demand, the
// brotli and gzip copies), into dist/bench-floor/ where the sample service serves them beside the
// app, so that all go over the wire the same way:
// - floor (b), floor/index.html: a Vue + Vant page with 14 Vant components taken on demand;
// - floor (a), hello/index.html: Vue alone drawing one line.
// Vant's icon font names a font on another host after its inline copy. The app's page policy
// refuses that host and the app's build drops the name (build/vantIconFont.ts); here it is
// dropped too, so that the floor is not charged a connection the app never opens.
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../build/precompress'

const VANT_ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/

/** The remote fallbacks of Vant's icon font go; the inline font stays. */
const noRemoteFont: Plugin = {
  name: 'bench-floor-no-remote-font',
  enforce: 'pre',
  transform(code, id) {
    if (!VANT_ICON_CSS.test(id)) return undefined
    return code.replace(/,\s*url\((["']?)(https?:)?\/\/[^)]*\1\)\s*format\([^)]*\)/g, '')
  },
}

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig({
  root,
  base: './',
  logLevel: 'warn',
  plugins: [noRemoteFont, vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: {
    outDir: fileURLToPath(new URL('../dist/bench-floor', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: {
      input: { floor: `${root}floor/index.html`, hello: `${root}hello/index.html` },
    },
  },
})
