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

const src = (path: string) => fileURLToPath(new URL('./src/' + path, import.meta.url))

/** The two pages a start shows first: signed in the home tab, signed out the sign-in page. */
const START_PAGES = { home: src('pages/index/index.vue'), signin: src('pages/index/login.vue') }
type Start = keyof typeof START_PAGES
/**
 * Parts a start loads beside its page, which the page itself does not import: the tab bar and
 * the early first requests of a signed-in start, together in a small chunk of their own (other
 * pages load them too), and the one-tap sheet the sign-in page opens at once, which joins its
 * chunks.
 */
const TAB_BAR = src('shared/components/AppTabBar.vue')
const START_REQUESTS = src('features/home/startRequests.ts')
const START_EXTRAS: Record<Start, string[]> = { home: [TAB_BAR, START_REQUESTS], signin: [src('platform/OneTapSheet.vue')] }
const OWN_CHUNKS: Record<string, string[]> = { 'home-start': [TAB_BAR, START_REQUESTS] }

/**
 * Which start pages reach each module by static imports alone (not through the entry), filled
 * when the module graph is complete and read by the chunk groups below: what one start needs
 * goes into a few chunks of its own, loaded in one wave.
 */
const startsOf = new Map<string, Set<Start>>()
const entryModules = new Set<string>()
/** the modules of each chunk of its own, without those of the entry */
const ownChunkModules = new Map<string, Set<string>>()
const startGraph: Plugin = {
  name: 'start-graph',
  apply: 'build',
  buildEnd() {
    const walk = (id: string, seen: Set<string>) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next, seen)
    }
    startsOf.clear()
    entryModules.clear()
    ownChunkModules.clear()
    for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) walk(id, entryModules)
    for (const [name, roots] of Object.entries(OWN_CHUNKS)) {
      const seen = new Set<string>()
      for (const root of roots) walk(root, seen)
      for (const id of entryModules) seen.delete(id)
      ownChunkModules.set(name, seen)
    }
    for (const [start, page] of Object.entries(START_PAGES) as [Start, string][]) {
      const seen = new Set<string>()
      for (const root of [page, ...START_EXTRAS[start]]) walk(root, seen)
      for (const id of seen) {
        if (entryModules.has(id)) continue
        if (!startsOf.has(id)) startsOf.set(id, new Set())
        startsOf.get(id)!.add(start)
      }
    }
  },
}

const isKit = (id: string) => /[\\/]node_modules[\\/]/.test(id)
/**
 * A kit part's style module when the part itself is in the entry: it would otherwise be a file
 * of its own of a few bytes (its style sheet is in the entry's).
 */
const joinsFramework = (id: string) => {
  const style = /^(.*[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/.exec(id)
  return !!style && entryModules.has(style[1] + 'index.mjs')
}
const startGroup = (start: Start | 'both', kit: boolean) => (id: string) => {
  const starts = startsOf.get(id.split('?')[0]) ?? startsOf.get(id)
  if (!starts || isKit(id) !== kit) return false
  return start === 'both' ? starts.size === 2 : starts.size === 1 && starts.has(start)
}

/**
 * The page a start opens is loaded by the entry; its chunks are named in index.html too, and a
 * small script there asks for those of the start the stored sign-in chooses, so they load
 * beside the entry instead of after it.
 */
const startPreload: Plugin = {
  name: 'start-preload',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const bundle = ctx.bundle
      if (!bundle) return html
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
      /** the chunks `from` loads by static imports, themselves included */
      const reach = (from: string[]) => {
        const seen = new Set<string>()
        const visit = (file: string) => {
          if (seen.has(file)) return
          seen.add(file)
          const chunk = bundle[file]
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit)
        }
        from.forEach(visit)
        return seen
      }
      const entryFiles = reach(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
      const files: Record<Start, string[][]> = { home: [], signin: [] }
      for (const [start, page] of Object.entries(START_PAGES) as [Start, string][]) {
        const rootChunks = [page, ...START_EXTRAS[start]].map((root) => chunks.find((c) => c.moduleIds.includes(root)))
        if (!rootChunks.every((c) => c !== undefined)) continue
        const seen = reach(rootChunks.map((c) => c!.fileName))
        const scripts = [...seen].filter((f) => !entryFiles.has(f))
        // style sheets are only fetched early: the entry's loader still applies them in its own order
        const styles = scripts.flatMap((f) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        files[start] = [...scripts.map((f) => ['modulepreload', f]), ...styles.map((f) => ['preload', f])]
      }
      const script = `(function(){var f=${JSON.stringify(files)};var s=f[localStorage.getItem('userInfo')?'home':'signin'];for(var i=0;i<s.length;i++){var l=document.createElement('link');l.rel=s[i][0];if(s[i][0]==='preload')l.as='style';l.crossOrigin='';l.href='./'+s[i][1];document.head.appendChild(l)}})()`
      return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
    },
  },
}

export default defineConfig({
  base: './',
  // every component is written with setup: the runtime's support of the options form is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [noIconFont, vue(), Components({ resolvers: [kitResolver], dts: false }), startGraph, startPreload],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // a browser without module preloads loads the chunks as they are imported, in the same order
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // what the entry itself needs, in two chunks beside it (a start group would otherwise take
            // it in); the few modules both starts share join them, as a file of their own costs a
            // request and its headers on either start
            {
              name: 'framework',
              test: (id) => (entryModules.has(id) && isKit(id)) || startGroup('both', true)(id) || joinsFramework(id),
              priority: 8,
            },
            { name: 'app', test: (id) => (entryModules.has(id) && !isKit(id)) || startGroup('both', false)(id), priority: 7 },
            ...Object.keys(OWN_CHUNKS).map((name) => ({
              name,
              test: (id: string) => !!ownChunkModules.get(name)?.has(id.split('?')[0]) || !!ownChunkModules.get(name)?.has(id),
              priority: 6,
            })),
            { name: 'home-kit', test: startGroup('home', true), priority: 4 },
            { name: 'home', test: startGroup('home', false), priority: 3 },
            { name: 'login-kit', test: startGroup('signin', true), priority: 2 },
            { name: 'login', test: startGroup('signin', false), priority: 1 },
          ],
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
