// The laid-out height of an element, kept current while it grows or shrinks (a longer name, the
// care mode's larger type).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useHeight(element: Ref<HTMLElement | undefined>): Ref<number> {
  const height = ref(0)
  let observer: ResizeObserver | undefined
  onMounted(() => {
    if (!element.value) return
    observer = new ResizeObserver(() => (height.value = element.value?.offsetHeight ?? 0))
    observer.observe(element.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return height
}
