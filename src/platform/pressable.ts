// `v-pressable`: a tile, row or picture that acts on a tap is announced as a button (a link when
// it is an <a>), reached with Tab and pressed with Enter or Space like a real button. The
// optional value names it where it shows no text of its own (an icon, a picture).
import type { Directive } from 'vue'

function pressWithKeys(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function setName(element: HTMLElement, name: string | undefined): void {
  if (name) element.setAttribute('aria-label', name)
  else if (element.dataset.pressableNamed === undefined) element.removeAttribute('aria-label')
}

export const vPressable: Directive<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    if (!element.hasAttribute('role')) element.setAttribute('role', element.tagName === 'A' ? 'link' : 'button')
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0
    if (element.hasAttribute('aria-label')) element.dataset.pressableNamed = ''
    setName(element, binding.value)
    element.addEventListener('keydown', pressWithKeys)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) setName(element, binding.value)
  },
  unmounted(element) {
    element.removeEventListener('keydown', pressWithKeys)
  },
}
