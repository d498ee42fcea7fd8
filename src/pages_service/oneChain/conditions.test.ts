// @vitest-environment jsdom
// The rich-text view's sanitiser needs jsdom: happy-dom parses fragments too loosely for it.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { detailChainMaterials, detailOneChain } from '@/api/service'
import ChainInfo from './detailInfo.vue'
import { ok } from '@/testing/answers'

vi.mock('@/api/service', () => ({ detailChainMaterials: vi.fn(), detailOneChain: vi.fn(), selectEnumsValueByCode: vi.fn() }))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))

describe('conditions of a one-chain service', () => {
  it('shows the backend HTML with its scripts and handlers made inert', async () => {
    const hacked = vi.fn()
    Object.assign(window, { hacked })
    vi.mocked(detailChainMaterials).mockResolvedValue(ok([]))
    vi.mocked(detailOneChain).mockResolvedValue(ok({
        serverObj: '',
        conditions: '<p onclick="hacked()">1. 本县户籍</p><script>hacked()</script><img src="x.png" onerror="hacked()">',
      }) as never)
    const wrapper = mount(ChainInfo, { props: { query: { id: '1', title: '新生儿出生一件事' } }, attachTo: document.body })
    await flushPromises()
    await wrapper.findAll('.van-collapse-item__title')[2].trigger('click')
    await flushPromises()

    const conditions = wrapper.find('.chain-info__conditions')
    expect(conditions.text()).toBe('1. 本县户籍')
    expect(conditions.find('script').exists()).toBe(false)
    expect(conditions.find('[onclick]').exists()).toBe(false)
    expect(conditions.find('[onerror]').exists()).toBe(false)
    await conditions.find('p').trigger('click')
    expect(hacked).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})
