import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vantIconFont'
import { preloadFirstScreens } from './scripts/firstScreen'
import { precompress } from './scripts/precompress'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFont(fileURLToPath(new URL('.', import.meta.url))),
    preloadFirstScreens(['src/pages/basic/login/login.vue', 'src/pages/home/home/home.vue']),
    precompress(),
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
      output: {
        // Shared pieces of a few hundred bytes (Vant's per-component style stubs, small helpers)
        // each cost a request on a slow network; they are copied into the chunks that use them.
        codeSplitting: { inlineChunks: { maxSize: 3000 } },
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
