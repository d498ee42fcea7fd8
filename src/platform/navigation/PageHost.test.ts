import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import type { PageQuery } from '../types'
import { PullRefresh } from 'vant'
import { back, onPageShow, onPullDownRefresh, pageStack, push, reLaunch, replace, setTitle, stopPullDownRefresh, switchTab } from './index'
import { HOLD_AT_MOST } from './holding'
import PageHost from './PageHost.vue'

const mounts: string[] = []
const unmounts: string[] = []
const shows: string[] = []
const refreshes: string[] = []

// The one page of this test: a counter that remembers its taps, for every registered path.
const CounterPage = defineComponent({
  props: { query: { type: Object as () => PageQuery, required: true } },
  setup(props) {
    const label = props.query.id ?? 'tab'
    const taps = ref(0)
    if (props.query.id) setTitle(`第${props.query.id}页`)
    onPageShow(() => shows.push(label))
    onPullDownRefresh(() => refreshes.push(label))
    return { label, taps }
  },
  mounted() {
    mounts.push(this.label)
  },
  unmounted() {
    unmounts.push(this.label)
  },
  render() {
    return h('button', { class: 'counter', onClick: () => this.taps++ }, `${this.label}:${this.taps}`)
  },
})

const unbuilt = new Set(['pages/party/index'])

// The item list's chunk comes when a test lets it; every other chunk at once.
const slowPath = 'pages_service/itemList/index'
let releaseSlowChunk: () => void = () => {}
const slowChunk = new Promise<void>((resolve) => {
  releaseSlowChunk = resolve
})
const loadedPaths = new Set<string>()

// The record page opens with a request whose answer each test gives or refuses.
const heldPath = 'pages_service/declarationDetail/index'
let answer: { give(): void; refuse(): void } = { give() {}, refuse() {} }
const opening = {
  send: () =>
    new Promise<void>((resolve, reject) => {
      answer = { give: resolve, refuse: () => reject(new Error('refused')) }
    }),
}

vi.mock('./pages', () => ({
  pageLoader: (path: string) =>
    unbuilt.has(path)
      ? undefined
      : () =>
          (path === slowPath ? slowChunk : Promise.resolve()).then(() => {
            loadedPaths.add(path)
            return { default: CounterPage }
          }),
  loadedModule: (path: string) => (loadedPaths.has(path) ? { default: CounterPage, ...(path === heldPath ? { opening } : {}) } : undefined),
}))
vi.mock('../ui', () => ({ showToast: vi.fn() }))

let host: VueWrapper

function pages() {
  return host.findAll('.page-view')
}
function visiblePages() {
  return pages().filter((page) => (page.element as HTMLElement).style.display !== 'none')
}
function shownPage() {
  const [only, ...rest] = visiblePages()
  expect(rest).toEqual([])
  return only
}
function tabBar() {
  return host.find('.app-tab-bar')
}

beforeEach(async () => {
  reLaunch('/pages/index/index')
  host = mount(PageHost, { attachTo: document.body })
  await flushPromises()
  mounts.length = 0
  unmounts.length = 0
  shows.length = 0
  refreshes.length = 0
})
afterEach(() => host.unmount())
// The tab bar measures its safe-area height up to 300 ms after each mount, even once unmounted;
// those measurements must run before this file's window is taken down, or they throw.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)))

describe('the page host', () => {
  it('keeps a hidden page alive with its state, and shows it again as it was left', async () => {
    push('/pages_service/itemDetail/index?id=1')
    await flushPromises()
    const first = shownPage()
    for (let tap = 0; tap < 3; tap++) await first.find('.counter').trigger('click')
    expect(first.text()).toContain('1:3')

    push('/pages_service/itemDetail/index?id=2')
    await flushPromises()
    expect(shownPage().text()).toContain('2:0')
    expect(pages()).toHaveLength(3)
    expect((first.element as HTMLElement).style.display).toBe('none')

    await shownPage().find('.van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(shownPage().text()).toContain('1:3')
    expect(mounts).toEqual(['1', '2'])
    expect(unmounts).toEqual(['2'])
    expect(shows).toEqual(['1'])
  })

  it('gives each page the title it set, even a page that loaded while another was on top', async () => {
    push('/pages_service/itemDetail/index?id=7')
    push('/pages_service/itemDetail/index?id=8')
    await flushPromises()
    const titles = pages().map((page) => page.find('.van-nav-bar__title').exists() && page.find('.van-nav-bar__title').text())
    expect(titles).toEqual([false, '第7页', '第8页'])
  })

  it('renders a page whose chunk came before in the same turn as the view that opens it again', async () => {
    push('/pages_service/itemList/index?id=7')
    await flushPromises()
    expect(shownPage().find('.counter').exists()).toBe(false)
    releaseSlowChunk()
    await flushPromises()
    expect(shownPage().text()).toContain('7:0')

    back()
    await flushPromises()
    push('/pages_service/itemList/index?id=8')
    await nextTick()
    expect(shownPage().text()).toContain('8:0')
  })

  it('draws the bars each page asks for', async () => {
    expect(shownPage().find('.van-nav-bar').exists()).toBe(false)
    expect(tabBar().isVisible()).toBe(true)

    push('/pages_party/detail/index?id=4')
    await flushPromises()
    const detail = shownPage()
    expect(detail.find('.app-nav-bar--blue').exists()).toBe(true)
    expect(detail.find('.van-nav-bar__title').text()).toBe('第4页')
    expect(detail.find('.van-nav-bar__arrow').exists()).toBe(true)
    expect(tabBar().isVisible()).toBe(false)
    expect(tabBar().find('.van-tabbar-item--active').text()).toBe('首页')

    switchTab('/pages/service/index')
    await flushPromises()
    const service = shownPage()
    expect(service.find('.van-nav-bar__title').text()).toBe('办事服务')
    expect(service.find('.van-nav-bar__arrow').exists()).toBe(false)
    expect(tabBar().isVisible()).toBe(true)
    expect(tabBar().find('.van-tabbar-item--active').text()).toBe('找服务')
  })

  it('switches tabs from the tab bar, keeping each tab page as it was', async () => {
    await shownPage().find('.counter').trigger('click')
    const items = tabBar().findAll('.van-tabbar-item')
    expect(items.map((item) => item.text())).toEqual(['首页', '找服务', '学习专区', '我的'])

    await items[3].trigger('click')
    await flushPromises()
    expect(pageStack.top()?.path).toBe('pages/my/index')

    await items[0].trigger('click')
    await flushPromises()
    expect(shownPage().text()).toContain('tab:1')
    expect(mounts).toEqual(['tab'])
  })

  it('shows a tab page that is not built yet as an empty body under the tab bar', async () => {
    switchTab('/pages/party/index')
    await flushPromises()
    const party = shownPage()
    expect(party.attributes('data-page')).toBe('pages/party/index')
    expect(party.find('.page-view__body').text()).toBe('')
    expect(tabBar().isVisible()).toBe(true)
  })

  it('lets only the home tab be pulled down, runs its handler and ends when the page says so', async () => {
    const home = pageStack.top()!
    const pull = host.findComponent(PullRefresh)
    expect(pull.exists()).toBe(true)
    home.refreshing = true
    pull.vm.$emit('refresh')
    expect(refreshes).toEqual(['tab'])
    stopPullDownRefresh()
    expect(home.refreshing).toBe(false)

    push('/pages_search/index/index')
    switchTab('/pages/service/index')
    await flushPromises()
    expect(host.findAllComponents(PullRefresh)).toHaveLength(1)
  })
})

describe('a page opened again with its request', () => {
  const record = `/${heldPath}?id=9`

  // The first opening loads the page's code, and is drawn at once; the test opens it again.
  beforeEach(async () => {
    push(record)
    await flushPromises()
    back()
    await flushPromises()
    mounts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  const shownPath = () => shownPage().attributes('data-page')

  it('leaves the page below on the screen until the answer is there, then draws the page once', async () => {
    push(record)
    await flushPromises()
    expect(pageStack.top()?.path).toBe(heldPath)
    expect(shownPath()).toBe('pages/index/index')
    expect(tabBar().isVisible()).toBe(true)
    expect(mounts).toEqual([])

    answer.give()
    await flushPromises()
    expect(shownPath()).toBe(heldPath)
    expect(shownPage().text()).toContain('9:0')
    expect(mounts).toEqual(['9'])
  })

  it.each([
    { way: 'when the answer is refused', act: async () => answer.refuse() },
    { way: 'once the moment is over without an answer', act: async () => vi.advanceTimersByTime(HOLD_AT_MOST) },
  ])('draws the page $way, for it to tell what it lacks', async ({ act }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    push(record)
    await flushPromises()
    vi.advanceTimersByTime(HOLD_AT_MOST - 1)
    await flushPromises()
    expect(shownPath()).toBe('pages/index/index')

    await act()
    await flushPromises()
    expect(shownPath()).toBe(heldPath)
    expect(mounts).toEqual(['9'])
  })

  it("draws a page put in the top one's place at once: held, it would show the page below that one", async () => {
    push('/pages_service/itemDetail/index?id=1')
    await flushPromises()
    mounts.length = 0
    replace(record)
    await flushPromises()
    expect(shownPath()).toBe(heldPath)
    expect(mounts).toEqual(['9'])
  })

  it('never draws a page closed while it waited, and the page below stays as it was', async () => {
    await shownPage().find('.counter').trigger('click')
    push(record)
    await flushPromises()
    back()
    answer.give()
    await flushPromises()
    expect(shownPage().text()).toContain('tab:1')
    expect(mounts).toEqual([])
    expect(pageStack.top()?.path).toBe('pages/index/index')
  })
})
