// Whether the browser believes it has a network connection, followed as it changes. The browser
// can only be sure of being offline; "online" means no more than that a connection exists.
import { readonly, ref, type Ref } from 'vue'

const online = ref(true)
let following = false

/** True while the browser reports a connection; starts following the reports on first use. */
export function useOnline(): Readonly<Ref<boolean>> {
  if (!following) {
    following = true
    online.value = navigator.onLine
    window.addEventListener('online', () => (online.value = true))
    window.addEventListener('offline', () => (online.value = false))
  }
  return readonly(online)
}
