import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import License from '@/pages_my/license/index.vue'
import Certificate from '@/pages_my/certificate/index.vue'
import Consult from '@/pages_my/consult/index.vue'
import StoreUp from '@/pages_my/storeUp/index.vue'
import Footprint from '@/pages_my/footprint/index.vue'

describe('the record pages that hold no records yet', () => {
  it.each([
    ['我的证照', License],
    ['我的证书', Certificate],
    ['我的咨询', Consult],
    ['我的收藏', StoreUp],
    ['我的足迹', Footprint],
  ])('%s shows its heading and the empty state', (heading, page) => {
    const wrapper = mount(page, { props: { query: {} } })
    expect(wrapper.find('h2').text()).toBe(heading)
    expect(wrapper.find('.placeholder-page__empty .no-data').exists()).toBe(true)
  })
})
