import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backTakenByLayer, holdBack, openBackLayer } from '../backLayers'
import type { PageRecord } from '../types'
import { createNavigator, type HistoryPort, type Navigator } from './navigator'
import { createPageStack, type PageStack } from './stack'

const HOME = '/pages/index/index'
// Pages whose component is not built yet in this fixture.
const unbuilt = new Set(['pages_my/license/index'])

let stack: PageStack
let historyLog: string[]
let notFound: ReturnType<typeof vi.fn<() => void>>
let nav: Navigator
// The pages told they were opened, each with whether it was already the top page then, and how.
let openedLog: string[]

const paths = () => stack.entries().map((entry) => entry.path)
const alivePaths = () => stack.alive().map((entry) => entry.path)

const historyCalls = () => historyLog

/** A history port that writes down what it is told, in order. */
function recordingHistory(): HistoryPort {
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      historyLog.push(`${name}(${args.map((arg) => (typeof arg === 'object' && arg ? (arg as { path: string }).path : String(arg))).join(', ')})`)
  return {
    pushed: note('pushed'),
    replaced: note('replaced'),
    reset: note('reset'),
    closed: note('closed'),
    leave: note('leave'),
    returned: note('returned'),
  }
}

beforeEach(() => {
  stack = createPageStack()
  historyLog = []
  notFound = vi.fn<() => void>()
  openedLog = []
  nav = createNavigator({
    stack,
    history: recordingHistory(),
    notFound,
    isBuilt: (record: PageRecord) => !unbuilt.has(record.path),
    backTakenByLayer,
    opened: (entry, way) => openedLog.push(`${entry.path}${stack.top() === entry ? ' on top' : ''} by ${way}`),
  })
})

function clearHistory(): void {
  historyLog = []
}

describe('launch', () => {
  it('leaves only the home tab on the stack', () => {
    nav.launch(HOME)
    expect(paths()).toEqual(['pages/index/index'])
    expect(stack.top()?.record.tabPage).toBe(true)
    expect(historyCalls()).toEqual(['reset(pages/index/index)'])
  })

  it('opens a deep link over the home tab, with its query as written', () => {
    nav.launch(HOME, '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1')
    expect(paths()).toEqual(['pages/index/index', 'pages_service/itemList/index'])
    expect(nav.currentPage()).toEqual({ path: 'pages_service/itemList/index', query: { id: '3', subTitle: '高频服务', type: '1' } })
    expect(historyCalls()).toEqual(['reset(pages/index/index)', 'pushed(pages_service/itemList/index, 1)'])
  })

  it('switches to a tab page that a deep link names', () => {
    nav.launch(HOME, '/pages/my/index')
    expect(paths()).toEqual(['pages/my/index'])
    expect(alivePaths()).toEqual(['pages/index/index', 'pages/my/index'])
  })

  it('stays on the home tab when the deep link names no page', () => {
    nav.launch(HOME, '/pages_nowhere/index')
    expect(paths()).toEqual(['pages/index/index'])
    expect(notFound).toHaveBeenCalledOnce()
  })
})

describe('navigation', () => {
  beforeEach(() => {
    nav.launch(HOME)
    clearHistory()
  })

  it('push opens the target on top and gives it its query record', () => {
    nav.push('/pages_service/itemDetail/index?id=26')
    expect(paths()).toEqual(['pages/index/index', 'pages_service/itemDetail/index'])
    expect(stack.top()?.query).toEqual({ id: '26' })
    expect(historyCalls()).toEqual(['pushed(pages_service/itemDetail/index, 1)'])
  })

  it('resolves a relative target against the current page', () => {
    nav.push('/pages_service/agent/agreement?subTitle=帮办代办&type=3')
    nav.push('../../pages_service/agent/index')
    expect(nav.currentPage()).toEqual({ path: 'pages_service/agent/index', query: {} })
  })

  it('keeps two openings of the same page as two pages', () => {
    nav.push('/pages_service/itemDetail/index?id=1')
    nav.push('/pages_service/itemDetail/index?id=2')
    const [, first, second] = stack.entries()
    expect(first.id).not.toBe(second.id)
    expect([first.query, second.query]).toEqual([{ id: '1' }, { id: '2' }])
    nav.back()
    expect(nav.currentPage()).toEqual({ path: 'pages_service/itemDetail/index', query: { id: '1' } })
  })

  it.each([
    ['a page not in the registry', '/pages_service/nothing/index'],
    ['a relative target that resolves to no page', '../nothing/index'],
    ['a registered page that is not built', '/pages_my/license/index'],
    ['an empty target', ''],
    ['a javascript: address', 'javascript:alert(document.cookie)'],
    ['a javascript: address whose path climbs to a page', 'javascript:/../../../pages_search/index/index'],
    ['an external address', 'https://example.com/pages_search/index/index'],
    ['an external address that climbs to a page', 'https://example.com/../../pages_search/index/index'],
    ['an address without a scheme of its own', '//example.com/pages_search/index/index'],
    ['a telephone address', 'tel:0576-85126300'],
  ])('does not move for %s', (_case, target) => {
    nav.push('/pages_service/itemDetail/index?id=26')
    clearHistory()
    const before = stack.entries()
    for (const go of [nav.push, nav.replace, nav.reLaunch]) go(target)
    expect(notFound).toHaveBeenCalledTimes(3)
    expect(stack.entries()).toEqual(before)
    expect(historyCalls()).toEqual([])
  })

  it('opens a tab page that is not built yet (with an empty body)', () => {
    unbuilt.add('pages/party/index')
    try {
      nav.switchTab('/pages/party/index')
      expect(paths()).toEqual(['pages/party/index'])
      expect(notFound).not.toHaveBeenCalled()
    } finally {
      unbuilt.delete('pages/party/index')
    }
  })

  it('replace swaps the top page', () => {
    nav.push('/pages_my/cor/index')
    nav.push('/pages_my/cor/add')
    clearHistory()
    nav.replace('/pages_my/cor/index?type=0')
    expect(paths()).toEqual(['pages/index/index', 'pages_my/cor/index', 'pages_my/cor/index'])
    expect(stack.top()?.query).toEqual({ type: '0' })
    expect(historyCalls()).toEqual(['replaced(pages_my/cor/index, 2)'])
  })

  it('replace on a tab page closes that tab and leaves the target alone', () => {
    nav.switchTab('/pages/my/index')
    nav.replace('/pages_login/index/index')
    expect(paths()).toEqual(['pages_login/index/index'])
    expect(alivePaths()).toEqual(['pages/index/index', 'pages_login/index/index'])
  })

  it('switch to tab from three pages deep leaves no non-tab page and passes no query', () => {
    nav.push('/pages_service/itemList/index?id=3&subTitle=高频服务&type=1')
    nav.push('/pages_service/itemDetail/index?id=26')
    nav.push('/pages_service/itemUpload/index?id=26')
    clearHistory()
    nav.switchTab('/pages/service/index?from=upload')
    expect(paths()).toEqual(['pages/service/index'])
    expect(alivePaths().every((path) => path.startsWith('pages/'))).toBe(true)
    expect(stack.top()?.query).toEqual({})
    expect(historyCalls()).toEqual(['reset(pages/service/index)'])
  })

  it('switching back to a tab finds the same page, which hears that it shows again', () => {
    const home = stack.top()!
    const shown = vi.fn()
    home.onShow.push(shown)
    nav.switchTab('/pages/my/index')
    nav.switchTab('/pages/index/index')
    expect(stack.top()).toBe(home)
    expect(shown).toHaveBeenCalledOnce()
  })

  it('push or replace to a tab page shows it as the tab bar does', () => {
    nav.push('/pages_search/index/index')
    nav.push('/pages/service/index?x=1')
    expect(paths()).toEqual(['pages/service/index'])
    nav.push('/pages_search/index/index')
    nav.replace('/pages/index/index')
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('restart with the login page leaves exactly that page, tab pages closed', () => {
    nav.switchTab('/pages/my/index')
    nav.push('/pages_my/userInfo/index')
    nav.push('/pages_my/userInfo/changePassword')
    nav.reLaunch('../../pages_login/index/index?from=password')
    expect(paths()).toEqual(['pages_login/index/index'])
    expect(alivePaths()).toEqual(['pages_login/index/index'])
    expect(stack.top()?.query).toEqual({ from: 'password' })
    expect(historyCalls().at(-1)).toBe('reset(pages_login/index/index)')
  })
})

describe('back', () => {
  beforeEach(() => {
    nav.launch(HOME)
    clearHistory()
  })

  it.each(['/pages/index/index', '/pages/service/index', '/pages/party/index', '/pages/my/index'])(
    'on the tab page %s leaves the app',
    (tab) => {
      nav.switchTab(tab)
      clearHistory()
      nav.back()
      expect(paths()).toEqual([tab.slice(1)])
      expect(historyCalls()).toEqual(['leave()'])
    },
  )

  it('on the only page after a restart leaves the app', () => {
    nav.reLaunch('/pages_login/index/index')
    clearHistory()
    nav.back()
    expect(paths()).toEqual(['pages_login/index/index'])
    expect(historyCalls()).toEqual(['leave()'])
  })

  it('closes the top page, and the page under it hears that it shows again', () => {
    nav.push('/pages_service/itemDetail/index?id=26')
    const detail = stack.top()!
    const shown = vi.fn()
    detail.onShow.push(shown)
    nav.push('/pages_service/itemUpload/index')
    clearHistory()
    nav.back()
    expect(stack.top()).toBe(detail)
    expect(shown).toHaveBeenCalledOnce()
    expect(historyCalls()).toEqual(['closed(1)'])
  })

  it('from the browser closes as many pages as it went back, and tells the history nothing', () => {
    nav.push('/pages_search/index/index')
    nav.push('/pages_service/itemDetail/index?id=8')
    nav.push('/pages_service/itemUpload/index')
    clearHistory()
    nav.browserBack(2)
    expect(paths()).toEqual(['pages/index/index', 'pages_search/index/index'])
    nav.browserBack(5)
    expect(paths()).toEqual(['pages/index/index'])
    expect(historyCalls()).toEqual([])
  })

  describe('with a dialog or popup open', () => {
    const closeLayers: Array<() => void> = []
    beforeEach(() => {
      nav.push('/pages_login/index/index')
      clearHistory()
      return () => closeLayers.splice(0).forEach((close) => close())
    })
    function openLayer(onBack: () => void): void {
      closeLayers.push(openBackLayer(onBack))
    }

    it.each([
      ['the bar\'s arrow', () => nav.back(), []],
      ['the browser, one entry back', () => nav.browserBack(1), ['returned(1)']],
      ['the browser, two entries back', () => nav.browserBack(2), ['returned(2)']],
    ])('a back from %s closes the topmost one and leaves the page and its history where they were', (_from, press, history) => {
      const under = vi.fn()
      const onTop = vi.fn()
      openLayer(under)
      openLayer(onTop)
      press()
      expect(onTop).toHaveBeenCalledOnce()
      expect(under).not.toHaveBeenCalled()
      expect(paths()).toEqual(['pages/index/index', 'pages_login/index/index'])
      expect(historyCalls()).toEqual(history)
    })

    it('a result dialog holds the back; once it is closed, back closes the page again', () => {
      const close = openBackLayer(holdBack)
      nav.back()
      nav.browserBack(1)
      expect(paths()).toEqual(['pages/index/index', 'pages_login/index/index'])
      close()
      nav.back()
      expect(paths()).toEqual(['pages/index/index'])
      expect(historyCalls()).toEqual(['returned(1)', 'closed(1)'])
    })
  })
})

describe('returning below the pages on top', () => {
  const account = ['pages_login/index/index', 'pages_login/register/index']

  it.each([
    {
      situation: 'over a page, through the registration page',
      opened: ['/pages_service/itemDetail/index?id=8', '/pages_login/index/index', '/pages_login/register/index', '/pages_login/index/index'],
      returned: true,
      left: ['pages/index/index', 'pages_service/itemDetail/index'],
      history: ['closed(3)'],
    },
    { situation: 'over the home tab', opened: ['/pages_login/index/index'], returned: true, left: ['pages/index/index'], history: ['closed(1)'] },
    { situation: 'with no such page on top', opened: ['/pages_service/itemDetail/index?id=8'], returned: false, left: ['pages/index/index', 'pages_service/itemDetail/index'], history: [] },
  ])('$situation', ({ opened, returned, left, history }) => {
    nav.launch(HOME)
    opened.forEach((target) => nav.push(target))
    clearHistory()
    expect(nav.returnBelow(account)).toBe(returned)
    expect(paths()).toEqual(left)
    expect(historyCalls()).toEqual(history)
  })

  it('finds nothing to return to when the login page is all there is', () => {
    nav.reLaunch('/pages_login/index/index')
    nav.push('/pages_login/register/index')
    clearHistory()
    expect(nav.returnBelow(account)).toBe(false)
    expect(paths()).toEqual(['pages_login/index/index', 'pages_login/register/index'])
    expect(historyCalls()).toEqual([])
  })
})

describe('the moment a page is opened', () => {
  it.each([
    ['a push', (n: Navigator) => n.push('/pages_my/more/index?from=1'), ['pages_my/more/index on top by push']],
    ['a replace', (n: Navigator) => n.replace('/pages_my/more/index'), ['pages_my/more/index on top by replace']],
    ['a deep link', (n: Navigator) => n.launch(HOME, '/pages_my/more/index'), ['pages_my/more/index on top by push']],
    // A restart comes with no tap over a page whose code is loaded.
    ['a restart on a page', (n: Navigator) => n.reLaunch('/pages_my/more/index'), []],
    ['a tab switch', (n: Navigator) => n.switchTab('/pages/my/index'), []],
    ['a push of a tab page', (n: Navigator) => n.push('/pages/my/index'), []],
    ['a restart on a tab page', (n: Navigator) => n.reLaunch('/pages/my/index'), []],
    ['a push of a page not built', (n: Navigator) => n.push('/pages_my/license/index'), []],
  ])('after %s tells of the pages placed on the stack, once each is there', (_way, act, opened) => {
    nav.launch(HOME)
    act(nav)
    expect(openedLog).toEqual(opened)
  })
})
