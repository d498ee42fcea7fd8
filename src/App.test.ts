import { flushPromises, mount } from '@vue/test-utils'
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { log } from '@/platform/log'
import { launch, pageStack } from '@/platform/navigation'
import App from './App.vue'

let releaseHome: () => void = () => {}
const homeLoaded = new Promise<void>((resolve) => {
  releaseHome = resolve
})
const HomeStandIn = defineComponent({ render: () => h('p', { class: 'home' }, '首页') })

vi.mock('@/platform/navigation/pages', () => ({
  pageLoader: () => () => homeLoaded.then(() => ({ default: HomeStandIn })),
  loadedModule: () => undefined,
}))
vi.mock('@/platform/log', () => import('@/testing/mocks/log'))

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

afterEach(() => {
  document.body.innerHTML = ''
})
// The tab bar measures its safe-area height up to 300 ms after each mount, even once unmounted;
// those measurements must run before this file's window is taken down, or they throw.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 300)))

describe('the app', () => {
  it('closes the launch screen once the home tab has rendered, not before', async () => {
    document.body.innerHTML = '<div id="launch-screen"></div>'
    launch()
    const app = mount(App, { attachTo: document.body })
    await flushPromises()
    expect(pageStack.entries().map((entry) => entry.path)).toEqual(['pages/index/index'])
    expect(document.getElementById('launch-screen')).not.toBeNull()

    releaseHome()
    await flushPromises()
    expect(app.find('.home').exists()).toBe(true)
    expect(document.getElementById('launch-screen')).toBeNull()
    app.unmount()
  })

  it('logs "App Hide" when it goes to the background, and nothing when it comes back', () => {
    const app = mount(App)
    vi.mocked(log).mockClear()
    setVisibility('hidden')
    setVisibility('visible')
    expect(vi.mocked(log).mock.calls).toEqual([['App Hide']])
    app.unmount()
    setVisibility('hidden')
    expect(vi.mocked(log)).toHaveBeenCalledTimes(1)
  })
})
