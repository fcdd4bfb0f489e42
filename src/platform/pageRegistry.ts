// The built pages, handed in at start-up so that the platform layer never imports the pages
// that use it. A route of the page table without a loader here is not built yet.
import { markRaw, type Component } from 'vue'
import { routeByPath } from '@/config/pages'

export type PageLoader = () => Promise<{ default: Component }>

let pageLoaders: Readonly<Record<string, PageLoader>> = {}

export function registerPages(loaders: Readonly<Record<string, PageLoader>>): void {
  pageLoaders = loaders
}

export function isPageAvailable(route: string): boolean {
  return routeByPath.has(route) && Object.hasOwn(pageLoaders, route)
}

/** The page's component, loaded on demand. */
export async function loadPage(route: string): Promise<Component> {
  return markRaw((await pageLoaders[route]()).default)
}
