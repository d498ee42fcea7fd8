// The page components, found by their registry path and loaded on first use, each in its own chunk.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(
  '/src/{pages,pages_index,pages_service,pages_search,pages_agent,pages_login,pages_my,pages_party,agreement}/**/*.vue',
)

/** The loader of the page at a registry path, or undefined while that page is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  return modules[`/src/${path}.vue`]
}

/**
 * Starts loading the chunk of the page at a registry path ahead of its view, which then finds it
 * loaded or on its way (a module is fetched once). A failure is the view's to report when it asks.
 */
export function fetchPage(path: string): void {
  modules[`/src/${path}.vue`]?.().catch(() => undefined)
}
