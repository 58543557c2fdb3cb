// Builds the bench's floor page with the app's own build tools (Vue plugin, Vant on demand, the
// brotli and gzip copies), into dist/bench-floor/ where the sample service serves it beside the
// app, so that both go over the wire the same way.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from '../scripts/precompress'

export default defineConfig({
  root: fileURLToPath(new URL('./floor', import.meta.url)),
  base: './',
  logLevel: 'warn',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: {
    outDir: fileURLToPath(new URL('../dist/bench-floor', import.meta.url)),
    emptyOutDir: true,
  },
})
