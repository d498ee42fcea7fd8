// A back press while a dialog or popup is up, through the real page stack, the browser's history
// and the kit's dialog: the dialog closes as its cancel would, or stays when it holds a result, the
// page stays where it was, and the app behind is never left inert.
import { flushPromises, mount } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { back, currentPage, launch, push, reLaunch } from './navigation'
import Popup from './Popup.vue'
import ResultModal from './ResultModal.vue'
import { showModal } from './ui'

vi.mock('./navigation/pages', () => ({
  pageLoader: () => () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) }),
  loadedModule: () => undefined,
}))

const app = () => document.getElementById('app')!
const historyIndex = () => (window.history.state as { changyidaPage?: number } | null)?.changyidaPage
const shownDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((dialog) => dialog.style.display !== 'none')

/** The browser's back button: the history goes back to the page below, and comes to rest where it stands then. */
async function browserBack(): Promise<void> {
  let wentBack = false
  const heard = () => (wentBack ||= historyIndex() === 0)
  window.addEventListener('popstate', heard)
  window.history.back()
  await vi.waitFor(() => expect(wentBack).toBe(true))
  window.removeEventListener('popstate', heard)
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

async function arrowBack(): Promise<void> {
  back()
  await flushPromises()
}

beforeAll(() => {
  document.body.innerHTML = '<div id="app"></div>'
  launch()
})

beforeEach(async () => {
  reLaunch('/pages/index/index')
  push('/pages_login/index/index')
  await vi.waitFor(() => expect(historyIndex()).toBe(1))
})

describe('a dialog of showModal', () => {
  it.each([
    ['with a cancel button', { title: '提示', content: '是否电话联系管理员修改密码？' }],
    ['with only a confirm button', { title: '提示', content: '注册成功', showCancel: false }],
  ])('%s, closed by a back press, answers cancel, lets go of the app and leaves the page', async (_kind, options) => {
    for (const press of [browserBack, arrowBack]) {
      const answer = showModal(options)
      await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1))
      expect(app().hasAttribute('inert')).toBe(true)
      await press()
      await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
      expect(app().hasAttribute('inert')).toBe(false)
      await vi.waitFor(() => expect(shownDialogs()).toHaveLength(0))
      expect(currentPage()?.path).toBe('pages_login/index/index')
      // The browser stands on the page's own entry again, so the next back closes the page.
      expect(historyIndex()).toBe(1)
    }
  })

  it('replaced on the screen by another dialog answers cancel, and the app stays inert until the second is answered', async () => {
    const first = showModal({ content: '确认退出吗？' })
    await vi.waitFor(() => expect(shownDialogs()).toHaveLength(1))
    const second = showModal({ content: '评价成功', showCancel: false })
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    expect(app().hasAttribute('inert')).toBe(true)
    await browserBack()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    expect(app().hasAttribute('inert')).toBe(false)
  })
})

/** Mounts a dialog or popup over the page, shown, with its `show` kept in `show` as a parent would keep it. */
function mountShown(component: typeof ResultModal | typeof Popup, props: Record<string, unknown>, content: string) {
  const show = ref(true)
  const wrapper = mount(() => h(component, { ...props, show: show.value, 'onUpdate:show': (value: boolean) => (show.value = value) }, () => content), {
    attachTo: app(),
  })
  return { show, wrapper }
}

describe('over a page', () => {
  it('a result dialog stays up through the browser\'s back and the bar\'s arrow, and so does the page', async () => {
    const { show, wrapper } = mountShown(ResultModal, { title: '提交成功' }, '202612250001')
    await nextTick()
    await browserBack()
    await arrowBack()
    expect(show.value).toBe(true)
    expect(shownDialogs().map((dialog) => dialog.textContent)).toEqual([expect.stringContaining('202612250001')])
    expect(currentPage()?.path).toBe('pages_login/index/index')
    expect(app().hasAttribute('inert')).toBe(false)
    // Closed by its own button, it no longer holds the back.
    show.value = false
    await nextTick()
    await arrowBack()
    expect(currentPage()?.path).toBe('pages/index/index')
    wrapper.unmount()
  })

  it.each([['the browser', browserBack], ['the bar\'s arrow', arrowBack]])('a popup closes on a back from %s, and the page stays', async (_from, press) => {
    const { show, wrapper } = mountShown(Popup, { position: 'bottom' }, '企业类型')
    await nextTick()
    await press()
    expect(show.value).toBe(false)
    expect(currentPage()?.path).toBe('pages_login/index/index')
    // Closed, it no longer takes the back.
    await arrowBack()
    expect(currentPage()?.path).toBe('pages/index/index')
    wrapper.unmount()
  })

  it('a popup taken off the screen with its page no longer takes the back', async () => {
    const { wrapper } = mountShown(Popup, {}, '账户设置')
    await nextTick()
    wrapper.unmount()
    await arrowBack()
    expect(currentPage()?.path).toBe('pages/index/index')
  })
})
