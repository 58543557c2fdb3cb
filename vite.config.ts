import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // Vant's icon font names a remote fallback after the font it inlines; the app loads nothing
    // from other hosts, so the fallback is dropped.
    {
      name: 'lumaro-drop-remote-icon-font',
      enforce: 'pre',
      transform(code, id) {
        if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
        return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']?woff["']?\)/g, ''), map: null }
      },
    },
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        map: fileURLToPath(new URL('./src/hybrid/html/map/index.html', import.meta.url)),
      },
    },
  },
  server: {
    proxy: {
      '/v1': 'http://127.0.0.1:8080',
      '/v3': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
      '/static-demo': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
    },
  },
})
