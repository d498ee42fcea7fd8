/*
 * Mounts small elements carrying the directive and sends them keydown events, counting presses
 * through an ordinary click handler. A key therefore counts only if the directive turns it into a
 * click on the element itself. The cases cover the role, tab stop and label set on mounting, then
 * a later change of name and a key typed in a nested control.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vPressable } from './pressable'

function pressable(tag: string, name: () => string | undefined, pressed: () => void, children?: () => ReturnType<typeof h>) {
  return mount(
    defineComponent({
      // The name is read inside the render function, so changing a ref behind it renders again and
      // runs the directive's `updated` hook.
      setup: () => () => withDirectives(h(tag, { onClick: pressed }, children ? [children()] : 'x'), [[vPressable, name()]]),
    }),
  )
}

describe('v-pressable', () => {
  it.each([
    ['div', undefined, 'button', null],
    ['a', undefined, 'link', null],
    ['img', '头像', 'button', '头像'],
  ])('makes a %s named %s a %s, pressed by Enter and Space', async (tag, name, role, label) => {
    const pressed = vi.fn()
    const wrapper = pressable(tag, () => name, pressed)
    const element = wrapper.element as HTMLElement
    expect(element.getAttribute('role')).toBe(role)
    expect(element.tabIndex).toBe(0)
    expect(element.getAttribute('aria-label')).toBe(label)
    await wrapper.trigger('keydown', { key: 'Enter' })
    await wrapper.trigger('keydown', { key: ' ' })
    // A letter is no press, so three keys make two calls.
    await wrapper.trigger('keydown', { key: 'a' })
    expect(pressed).toHaveBeenCalledTimes(2)
  })

  it('follows a name that changes and ignores keys meant for a control inside', async () => {
    const pressed = vi.fn()
    const name = ref('上传身份证')
    const wrapper = pressable('div', () => name.value, pressed, () => h('input'))
    name.value = '上传户口簿'
    await wrapper.vm.$nextTick()
    expect(wrapper.attributes('aria-label')).toBe('上传户口簿')
    // The event bubbles up to the div, but its target is the input, so the handler returns before
    // it clicks.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(pressed).not.toHaveBeenCalled()
  })
})
