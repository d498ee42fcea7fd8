// The kit draws an uploader's pictures without a text. Each is named once it is drawn: the
// pictures there from the start (a kept draft, a stored portrait) and each one picked later.
import { onMounted, watch, type Ref } from 'vue'

export function usePictureNames(box: Ref<HTMLElement | undefined>, count: () => number, name: (position: number) => string): void {
  const nameThem = () =>
    box.value?.querySelectorAll('.van-uploader__preview-image img').forEach((picture, position) => picture.setAttribute('alt', name(position)))
  onMounted(nameThem)
  watch(count, nameThem, { flush: 'post' })
}
