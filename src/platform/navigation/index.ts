// The app's page navigation: the one page stack, the browser's history kept in step with it,
// and the hooks by which a page talks to its own entry on the stack.
import { hasInjectionContext, inject } from 'vue'
import type { PageQuery } from '../types'
import { backTakenByLayer } from '../backLayers'
import { showTextToast } from '../ui'
import { createBrowserHistory } from './browserHistory'
import { PageEntryKey } from './entryKey'
import { holdUntilAnswered } from './holding'
import { createNavigator } from './navigator'
import { loadedModule, pageLoader } from './pages'
import { createPageStack, type PageEntry } from './stack'

export { preparePagesWith, type PagePreparation } from './preparation'

export const HomePage = '/pages/index/index'

export { PageEntryKey } from './entryKey'

export const pageStack = createPageStack()

const browserHistory = createBrowserHistory()

const navigator = createNavigator({
  stack: pageStack,
  history: browserHistory.port,
  isBuilt: (record) => pageLoader(record.path) !== undefined,
  notFound: () => showTextToast('页面不存在'),
  backTakenByLayer,
  opened(entry, way) {
    const opening = loadedModule(entry.path)?.opening
    if (!opening) return
    const answered = opening.send(entry)
    // Held in place of a page that was closed for it, it would show the page below that one.
    if (way === 'push') holdUntilAnswered(entry, answered)
  },
})

/** Opens the home tab as the only page, and the page the address bar names over it. */
export function launch(): void {
  navigator.launch(HomePage, browserHistory.initialTarget())
  browserHistory.listen(navigator)
}

export const { push, replace, switchTab, reLaunch, back, returnBelow } = navigator

export function currentPage(): { path: string; query: PageQuery } | undefined {
  return navigator.currentPage()
}

/** The page under the top one, if any. */
export function pageBelow(): { path: string; query: PageQuery } | undefined {
  const entries = pageStack.entries()
  const below = entries[entries.length - 2]
  return below ? { path: below.path, query: { ...below.query } } : undefined
}

// Called from a page's setup, a hook finds that page's own entry even while another page is on
// top; called later (in a callback), it can only take the top page.
function callingPage(): PageEntry | undefined {
  const own = hasInjectionContext() ? inject(PageEntryKey, undefined) : undefined
  return own ?? pageStack.top()
}

/** Sets the navigation bar title of the calling page. */
export function setTitle(title: string): void {
  const entry = callingPage()
  if (entry) entry.title = title
}

/** Registers the page's pull-down refresh; only a page whose window allows it can be pulled. */
export function onPullDownRefresh(handler: () => void): void {
  const entry = callingPage()
  if (entry) entry.onRefresh = handler
}

/** Ends the pull-down refresh animation. */
export function stopPullDownRefresh(): void {
  for (const entry of pageStack.alive()) entry.refreshing = false
}

/** Runs `cb` each time the calling page becomes the top page again. */
export function onPageShow(cb: () => void): void {
  callingPage()?.onShow.push(cb)
}
