import { defineConfig, type Plugin } from 'vite'
import { startChunkGroups, startPlugins } from './build/startScripts'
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

// The kit's parts come from their own modules, not from the kit's index: the index re-exports
// every part, which ties them into one import cycle and pulls unused parts into the first load.
const vantParts = VantResolver()
const kitResolver = {
  type: 'component' as const,
  resolve(name: string) {
    const found = vantParts.resolve(name)
    if (!found || typeof found !== 'object' || !('sideEffects' in found) || typeof found.sideEffects !== 'string') return found
    return { ...found, from: found.sideEffects.replace(/\/style\/index$/, '') }
  },
}

export default defineConfig({
  base: './',
  // every component is written with setup: the runtime's support of the options form is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [noIconFont, vue(), Components({ resolvers: [kitResolver], dts: false }), ...startPlugins()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // a browser without module preloads loads the chunks as they are imported, in the same order
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups(),
        },
      },
    },
  },
  server: {
    proxy: {
      '/ws': { target: 'http://localhost:8080', ws: true },
      '/ztprev': { target: 'http://localhost:8080' },
    },
  },
})
