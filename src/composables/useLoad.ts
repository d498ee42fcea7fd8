// Loading the record a page shows: the skeleton stays up until the answer is there (and, when
// asked, a moment longer), a failure leaves it up and goes to the page's own handling. Only
// the latest request's answer counts, so a reload that overtakes an earlier one wins.
import { hasInjectionContext, inject, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { PageEntryKey } from '@/platform/navigation/entryKey'
import type { PageOpening } from '@/platform/navigation/pages'
import type { PageEntry } from '@/platform/navigation/stack'
import type { PageQuery } from '@/platform/types'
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

/** What a page opens with (see PageOpening): its module exports it as `opening`. */
export interface Opening<T> extends PageOpening {
  request(query: PageQuery): Promise<T>
  /** The answer sent as the page of `entry` opened, handed over once. */
  take(entry: PageEntry): Promise<T> | undefined
}

/** The opening of a page whose content is the answer of `request`, a function of its query alone. */
export function pageOpening<T>(request: (query: PageQuery) => Promise<T>): Opening<T> {
  const sent = new WeakMap<PageEntry, Promise<T>>()
  return {
    request,
    send(entry) {
      const answer = request(entry.query)
      // The page handles the failure when it takes the answer; a page closed before it was built
      // leaves no unhandled rejection behind.
      const settled = answer.catch(() => undefined)
      sent.set(entry, answer)
      return settled
    },
    take(entry) {
      const answer = sent.get(entry)
      sent.delete(entry)
      return answer
    },
  }
}

/**
 * Called in a page's setup with its module's `opening`: the request to load the page's content
 * with. Its first call takes the answer the stack asked for as the page opened, if it did; every
 * other call, a reload, sends the request again.
 */
export function useOpeningRequest<T>(opening: Opening<T>, query: PageQuery): () => Promise<T> {
  const entry = hasInjectionContext() ? inject(PageEntryKey, undefined) : undefined
  let early = entry && opening.take(entry)
  return () => {
    const answer = early ?? opening.request(query)
    early = undefined
    return answer
  }
}
