// The page components, found by their registry path and loaded on first use, each in its own chunk.
import type { Component } from 'vue'

export type PageLoader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>(
  '/src/{pages,pages_index,pages_service,pages_search,pages_agent,pages_login,pages_my,pages_party,agreement}/**/*.vue',
)

const loaded = new Map<string, Component>()

/** The loader of the page at a registry path, or undefined while that page is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  const load = modules[`/src/${path}.vue`]
  if (!load) return undefined
  return () =>
    load().then((module) => {
      loaded.set(path, module.default)
      return module
    })
}

/**
 * The component of a page whose chunk has loaded before. A view opened again renders it in the
 * same turn as the tap: waiting for the module again would put the page's request and its first
 * frame behind a frame of the empty page.
 */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path)
}
