import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall } from '@/platform/device'
import InfoLines from './InfoLines.vue'

vi.mock('@/platform/device', () => import('@/testing/mocks/device'))

beforeEach(() => vi.clearAllMocks())

describe('InfoLines', () => {
  it('dials the number of a line that offers one, and only that line is a link', async () => {
    const wrapper = mount(InfoLines, {
      props: {
        lines: [
          { label: '申请人电话', value: '137****0000' },
          { label: '代办员手机号', value: '13600000000', accent: true, call: '13600000000' },
        ],
      },
    })
    expect(wrapper.findAll('.info-lines__call')).toHaveLength(1)
    expect(wrapper.findAll('dd').map((value) => value.text())).toEqual(['137****0000', '13600000000'])
    await wrapper.find('.info-lines__call').trigger('click')
    expect(makePhoneCall).toHaveBeenCalledWith('13600000000')
  })
})
