import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The kit's icon font (a 25 KB woff2 inline in the first style sheet, with a CDN fallback) is
// left out: the icons the app shows are drawn in src/styles/icons.css, under the kit's class names.
const noIconFont: Plugin = {
  name: 'no-icon-font',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
    const stripped = code.replace(/@font-face\s*\{[^}]*\}/g, '').replace(/\.van-icon-[\w-]+:before\s*\{\s*content:\s*"[^"]*"\s*\}/g, '')
    // a new form of the kit's style sheet would bring the font back unnoticed
    if (stripped === code) this.error('the icon font was not found in ' + id)
    return { code: stripped, map: null }
  },
}

export default defineConfig({
  base: './',
  plugins: [noIconFont, vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
  server: {
    proxy: {
      '/ws': { target: 'http://localhost:8080', ws: true },
      '/ztprev': { target: 'http://localhost:8080' },
    },
  },
})
