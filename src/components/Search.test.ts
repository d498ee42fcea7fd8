import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Search from './Search.vue'

describe('Search', () => {
  it.each([
    ['the typed text', '社保', '社保'],
    ['an empty text', '', ''],
    ['blanks as they are', '  ', '  '],
  ])('emits %s on the confirm key', async (_case, typed, emitted) => {
    const wrapper = mount(Search)
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键字')
    await input.setValue(typed)
    await input.trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('search')).toEqual([[emitted]])
  })

  it('keeps the keyboard closed when it only leads elsewhere', () => {
    const wrapper = mount(Search, { props: { readonly: true } })
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })
})
