// The page components, found by their registry path and loaded on first use, each in its own chunk.
import type { Component } from 'vue'
import type { PageEntry } from './stack'

/**
 * The request a page whose content comes from the backend opens with: once the page's code is
 * loaded, the stack sends it in the turn of the tap that opens the page, so the answer is on its
 * way while the page is being built, rather than leaving from the page's setup, after the view
 * and its bar are built. The page takes that answer in place of asking again (useOpeningRequest).
 */
export interface PageOpening {
  /** Sends the request; settles when its answer is there, whatever it is. */
  send(entry: PageEntry): Promise<unknown>
}

/** A page's module: its component and, for a page whose content comes from the backend, what it opens with. */
export interface PageModule {
  default: Component
  opening?: PageOpening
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
 * The module of a page whose chunk has loaded before. A view opened again renders its component
 * in the same turn as the tap, and the tap sends the page's opening request: waiting for the
 * module again would put the page's request and its first frame behind a frame of the empty page.
 */
export function loadedModule(path: string): PageModule | undefined {
  return loaded.get(path)
}
