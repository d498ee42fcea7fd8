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
    await input.trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('search')).toEqual([[emitted]])
  })

  it('does not search on the key that ends the composition of Chinese characters', async () => {
    const wrapper = mount(Search)
    await wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('clears the text with its clear button, which shows only while there is text', async () => {
    const wrapper = mount(Search)
    const input = wrapper.find('input')
    expect(wrapper.find('.search__clear').exists()).toBe(false)
    await input.setValue('医保')
    await wrapper.find('.search__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(wrapper.find('.search__clear').exists()).toBe(false)
  })

  it('shows only its hint, no field to type in, when it only leads elsewhere', () => {
    const wrapper = mount(Search, { props: { readonly: true } })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.search__input').text()).toBe('请输入搜索关键字')
  })
})
