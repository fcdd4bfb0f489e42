// Fails when static imports run in a circle, in the app or in the stand-in. Type-only imports are left
// out: they vanish in the build. Lazy `import()` calls are left out too: they break a circle at run time.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const root = resolve(dirname(new URL(import.meta.url).pathname), '..')
const roots = ['src', 'mock-platform', 'bench', 'e2e']
const extensions = ['.ts', '.vue', '.js', '/index.ts']

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(ts|vue|js)$/.test(name) && !/\.d\.ts$/.test(name) ? [path] : []
  })
}

function resolveImport(from: string, spec: string): string | undefined {
  let base: string
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return undefined
  if (existsSync(base) && statSync(base).isFile()) return base
  for (const ending of extensions) if (existsSync(base + ending)) return base + ending
  return undefined
}

// `import x from`, `import { a } from`, `export … from` and bare `import '…'`, but not `import type`
const importPattern = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]/gm

function importsOf(file: string): string[] {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const found: string[] = []
  for (const match of text.matchAll(importPattern)) {
    // `import { type A, type B } from` brings nothing at run time
    if (/^\s*import\s*\{\s*(?:type\s+[\w$]+\s*,?\s*)+\}\s*from/.test(match[0])) continue
    const target = resolveImport(file, match[1])
    if (target) found.push(target)
  }
  return found
}

const files = roots.filter((r) => existsSync(join(root, r))).flatMap((r) => sourceFiles(join(root, r)))
const graph = new Map(files.map((f) => [f, importsOf(f)]))

// depth-first search with colours; every back edge is a circle
const state = new Map<string, 'open' | 'done'>()
const trail: string[] = []
const circles: string[][] = []
function visit(file: string): void {
  state.set(file, 'open')
  trail.push(file)
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next])
    else if (!state.has(next)) visit(next)
  }
  trail.pop()
  state.set(file, 'done')
}
for (const file of files) if (!state.has(file)) visit(file)

if (circles.length) {
  for (const circle of circles) console.error('import circle: ' + circle.map((f) => relative(root, f)).join(' → '))
  process.exit(1)
}
console.log(`no import circles among ${files.length} files`)
