// What the build does for the two starts: the chunks each start loads in one wave, and the
// start script at the top of index.html, which decides the start by the same rule as the entry
// (`startOf`), shows the matching static shell, preloads that start's chunks and, on a signed-in
// start, sends the home tab's first calls with the stored token before any module has loaded.
import type { IndexHtmlTransformContext, Plugin } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { STORAGE_KEYS } from '../src/config/storageKeys'
import { ROUTES } from '../src/config/routes'
import { ENTRY_PAGE } from '../src/config/pages'
import { START_ANSWERS, startOf } from '../src/config/startRule'
import { HOME_START_CALLS, USER_RECORD_CALL } from '../src/features/home/startCalls'

const src = (path: string) => fileURLToPath(new URL('../src/' + path, import.meta.url))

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

/** The chunk groups of the build: the entry's two chunks, then each start's own. */
export function startChunkGroups() {
  return [
    // what the entry itself needs, in two chunks beside it (a start group would otherwise take
    // it in); the few modules both starts share join them, as a file of their own costs a
    // request and its headers on either start
    {
      name: 'framework',
      test: (id: string) => (entryModules.has(id) && isKit(id)) || startGroup('both', true)(id) || joinsFramework(id),
      priority: 8,
    },
    { name: 'app', test: (id: string) => (entryModules.has(id) && !isKit(id)) || startGroup('both', false)(id), priority: 7 },
    ...Object.keys(OWN_CHUNKS).map((name) => ({
      name,
      test: (id: string) => !!ownChunkModules.get(name)?.has(id.split('?')[0]) || !!ownChunkModules.get(name)?.has(id),
      priority: 6,
    })),
    { name: 'home-kit', test: startGroup('home', true), priority: 4 },
    { name: 'home', test: startGroup('home', false), priority: 3 },
    { name: 'login-kit', test: startGroup('signin', true), priority: 2 },
    { name: 'login', test: startGroup('signin', false), priority: 1 },
  ]
}

/** Files each start preloads: [rel, file] pairs, scripts first. */
export type StartFiles = Record<Start, [string, string][]>

/**
 * The start script. It runs before anything else of the page: the start by the entry's rule, the
 * shell that start shows (`data-start`), its chunks asked for beside the entry, and on a home
 * start the home tab's first calls, sent with the stored token as the request layer would send
 * them and left for the entry by address. `baseUrl` is the build's server base, empty for the
 * page's own origin.
 */
export function startScript(files: StartFiles, baseUrl: string): string {
  const routes = { home: ROUTES.home, entry: ENTRY_PAGE }
  return `(function () {
  var info = localStorage.getItem(${JSON.stringify(STORAGE_KEYS.userInfo)})
  var start = (${startOf.toString()})({ signedIn: info !== null, state: history.state, hash: location.hash }, ${JSON.stringify(routes)})
  if (start) document.documentElement.setAttribute('data-start', start)
  var files = ${JSON.stringify(files)}
  function preload(list) {
    for (var i = 0; i < list.length; i++) {
      var link = document.createElement('link')
      link.rel = list[i][0]
      if (list[i][0] === 'preload') link.as = 'style'
      link.crossOrigin = ''
      link.href = './' + list[i][1]
      document.head.appendChild(link)
    }
  }
  preload(files[start === 'signin' ? 'signin' : 'home'])
  if (start !== 'home') return
  var token = ''
  try {
    var text = JSON.parse(info)
    var record = typeof text === 'string' ? JSON.parse(text) : null
    if (record && typeof record === 'object' && !Array.isArray(record) && record.token != null) token = record.token
  } catch (e) {}
  var base = ${JSON.stringify(baseUrl)} || (/^https?:/.test(location.origin) ? location.origin : 'http://localhost') + '/ws/'
  if (base.slice(-1) !== '/') base += '/'
  var headers = { 'Content-Type': 'application/json;charset=UTF-8', Authorization: 'Bearer ' + token }
  var answers = (window[${JSON.stringify(START_ANSWERS)}] = {})
  var calls = ${JSON.stringify(HOME_START_CALLS)}
  for (var c = 0; c < calls.length; c++) {
    var sent = fetch(base + calls[c], { headers: headers })
    // an answer nobody takes is dropped quietly
    sent.catch(function () {})
    answers[base + calls[c]] = sent
  }
  // a user record that says the sign-in has ended: the entry opens the sign-in page, whose shell
  // and chunks come now
  answers[base + ${JSON.stringify(USER_RECORD_CALL)}]
    .then(function (answer) { return answer.clone().json() })
    .then(function (body) {
      if (!body || body.requireLogin !== true) return
      document.documentElement.setAttribute('data-start', 'signin')
      preload(files.signin)
    })
    .catch(function () {})
})()`
}

/** The chunks each start loads by static imports, without the entry's (it names those itself). */
function startFiles(bundle: IndexHtmlTransformContext['bundle']): StartFiles {
  const files: StartFiles = { home: [], signin: [] }
  if (!bundle) return files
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
    files[start] = [...scripts.map((f): [string, string] => ['modulepreload', f]), ...styles.map((f): [string, string] => ['preload', f])]
  }
  return files
}

/** The app's own page, the one that starts it. */
const APP_PAGE = fileURLToPath(new URL('../index.html', import.meta.url))

/** Where index.html takes the start script. */
export const START_SCRIPT_MARK = '<!-- start script -->'

/**
 * Writes the start script into index.html, in the place it marks. A build names each start's
 * chunks; the dev server has none to name, and its start script only decides and asks ahead.
 */
const startScriptPlugin = (): Plugin => {
  let baseUrl = ''
  return {
    name: 'start-script',
    configResolved(config) {
      baseUrl = typeof config.env.VITE_BASE_URL === 'string' ? config.env.VITE_BASE_URL : ''
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // another page built with these settings (a bench's own page) has no start of the app's
        if (ctx.filename !== APP_PAGE) return html
        if (!html.includes(START_SCRIPT_MARK)) throw new Error('index.html has no place for the start script: ' + START_SCRIPT_MARK)
        const script = startScript(startFiles(ctx.bundle), baseUrl)
        return html.replace(START_SCRIPT_MARK, () => `<script>\n${script}\n</script>`)
      },
    },
  }
}

/** The plugins of the two starts. */
export function startPlugins(): Plugin[] {
  return [startGraph, startScriptPlugin()]
}
