// The page components, found by their registry path and loaded on first use, each in its own chunk.
import type { Component } from 'vue'
import type { OpeningRequest } from './opening'

/** A page's module: its component and, for a page whose content comes from the backend, the request it opens with. */
export interface PageModule {
  default: Component
  opening?: OpeningRequest
}

export type PageLoader = () => Promise<PageModule>

const modules = import.meta.glob<PageModule>(
  '/src/{pages,pages_index,pages_service,pages_search,pages_agent,pages_login,pages_my,pages_party,agreement}/**/*.vue',
)

const loaded = new Map<string, PageModule>()

/** The loader of the page at a registry path, or undefined while that page is not built. */
export function pageLoader(path: string): PageLoader | undefined {
  const load = modules[`/src/${path}.vue`]
  if (!load) return undefined
  return () =>
    load().then((module) => {
      loaded.set(path, module)
      return module
    })
}

/**
 * The component of a page whose chunk has loaded before. A view opened again renders it in the
 * same turn as the tap: waiting for the module again would put the page's request and its first
 * frame behind a frame of the empty page.
 */
export function loadedPage(path: string): Component | undefined {
  return loaded.get(path)?.default
}

/** The opening request of a page whose chunk has loaded before, if its module names one. */
export function loadedOpening(path: string): OpeningRequest | undefined {
  return loaded.get(path)?.opening
}
