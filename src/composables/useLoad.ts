// Loading the record a page shows: the skeleton stays up until the answer is there (and, when
// asked, a moment longer), a failure leaves it up and goes to the page's own handling. Only
// the latest request's answer counts, so a reload that overtakes an earlier one wins.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { createLatest } from '@/utils/latest'

export interface LoadOptions {
  /** Milliseconds between the answer and the end of the skeleton. */
  revealDelay?: number
  /** What the page does about a refusal; the skeleton stays. */
  onFailure?: (failure: unknown) => void | Promise<void>
}

export interface Load<T> {
  record: ShallowRef<T | undefined>
  /** True until the record is there and the reveal delay is over. */
  loading: Ref<boolean>
  /** True when the latest request was refused. */
  failed: Ref<boolean>
  /** Asks again; the answer of an earlier request that comes later is dropped. */
  reload(): Promise<void>
}

/** Starts loading at once, as a page's load does. */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions = {}): Load<T> {
  const record = shallowRef<T>()
  const loading = ref(true)
  const failed = ref(false)
  const latest = createLatest()

  async function reload(): Promise<void> {
    const stillLatest = latest.begin()
    loading.value = true
    failed.value = false
    let answer: T
    try {
      answer = await fetch()
    } catch (failure) {
      if (!stillLatest()) return
      failed.value = true
      await options.onFailure?.(failure)
      return
    }
    if (!stillLatest()) return
    record.value = answer
    const reveal = () => {
      if (stillLatest()) loading.value = false
    }
    if (options.revealDelay) setTimeout(reveal, options.revealDelay)
    else reveal()
  }

  void reload()
  return { record, loading, failed, reload }
}
