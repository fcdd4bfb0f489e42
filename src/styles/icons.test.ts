// @vitest-environment node
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * The style sheet is read from beside this test, while the scan for names covers the whole parent
 * folder.
 */
const here = fileURLToPath(new URL('.', import.meta.url))
const src = join(here, '..')
const css = readFileSync(join(here, 'icons.css'), 'utf8')

/** icons the kit's own components show: checkbox and toast ticks, toast and sheet crosses, a field's clear button,
 * a search box's magnifier, a linked cell's arrow */
const KIT_ICONS = ['success', 'cross', 'clear', 'search', 'arrow']

/**
 * Walks the folders recursively; test files are left out, so icon names in their sample text don't
 * count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

/**
 * Picks the single-quoted words out of an expression: "open ? 'arrow' : 'cross'" gives arrow and
 * cross.
 */
const quoted = (text: string) => [...text.matchAll(/'([\w-]+)'/g)].map((m) => m[1])

/** Icon names a source file gives the kit: on an icon, on a component's icon attributes, in lists of icons. */
function iconNames(text: string): string[] {
  const names: string[] = []
  const take = (tag: string, attributes: string) => {
    // A plain attribute's whole value is the name. The leading \s keeps icon from matching inside
    // left-icon or the bound :icon, which the next loop handles.
    for (const m of tag.matchAll(new RegExp(`\\s(?:${attributes})="([^"]*)"`, 'g'))) names.push(m[1])
    for (const m of tag.matchAll(new RegExp(`\\s:(?:${attributes})="([^"]*)"`, 'g'))) names.push(...quoted(m[1]))
  }
  for (const [tag] of text.matchAll(/<van-icon\b[^>]*>/g)) take(tag, 'name')
  // name counts only on van-icon, since other tags use that attribute for other things; the icon
  // attributes count on any tag.
  for (const [tag] of text.matchAll(/<[\w-]+\s[^>]*>/g)) take(tag, 'icon|left-icon|right-icon|rights-icon|bottom-icon')
  for (const m of text.matchAll(/\b\w*[iI]cons\s*=\s*\[([^\]]*)\]/g)) names.push(...quoted(m[1]))
  return names
}

describe('every icon the app shows has a drawing', () => {
  // Maps icon name to drawing path, built while tests are collected because it.each below needs
  // its cases by then.
  const drawings = new Map(
    [...css.matchAll(/\.van-icon-([\w-]+)\s*\{\s*--van-icon-drawing:\s*url\('\.\/(icons\/[\w-]+\.svg)'\)/g)].map((m) => [m[1], m[2]]),
  )

  it('in the style sheet, for each icon named in the pages and components', () => {
    const missing: string[] = []
    for (const file of sourceFiles(src)) {
      for (const name of iconNames(readFileSync(file, 'utf8'))) if (!drawings.has(name)) missing.push(`${name} (${relative(src, file)})`)
    }
    for (const name of KIT_ICONS) if (!drawings.has(name)) missing.push(`${name} (the kit's components)`)
    expect(missing).toEqual([])
    // With an empty map the it.each below would have no cases, so that has to fail here.
    expect(drawings.size).toBeGreaterThan(0)
  })

  it.each([...drawings])('%s is a drawing file', (_, file) => {
    const path = join(here, file)
    expect(existsSync(path)).toBe(true)
    // The s flag lets the drawing span several lines; nothing may come before the svg tag.
    expect(readFileSync(path, 'utf8')).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">.*<\/svg>\s*$/s)
  })
})
