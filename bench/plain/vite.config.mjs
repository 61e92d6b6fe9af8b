// The plain home: Vue and Vant's components on demand, in one script and one stylesheet.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), Components({ dts: false, dirs: [], resolvers: [VantResolver()] })],
  build: { target: 'es2020', outDir: '../../dist-bench/plain', emptyOutDir: true, modulePreload: false },
  logLevel: 'error',
})
