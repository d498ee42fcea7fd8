import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import OfflineNotice from './OfflineNotice.vue'

function report(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the offline notice', () => {
  it('shows while the browser reports being offline, and goes when the connection is back', async () => {
    const wrapper = mount(OfflineNotice)
    expect(wrapper.find('.offline-notice').exists()).toBe(false)

    report(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').text()).toBe('网络已断开，请检查网络连接')

    report(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.offline-notice').exists()).toBe(false)
  })
})
