// A page whose content comes from the backend names the request it opens with: the `opening`
// export of its module, a function of the page's query alone. Once the page's code is loaded, the
// stack sends that request in the turn of the tap that opens the page, so the answer is on its
// way while the page is being built, rather than leaving from the page's setup, after the view
// and its bar are built. The page takes that answer in place of asking again; a reload asks anew.
import { hasInjectionContext, inject, toRaw } from 'vue'
import type { PageQuery } from '../types'
import { PageEntryKey } from './entryKey'
import type { PageEntry } from './stack'

export type OpeningRequest<T = unknown> = (query: PageQuery) => Promise<T>

interface Sent {
  request: OpeningRequest
  answer: Promise<unknown>
}

const sent = new WeakMap<PageEntry, Sent>()

/** Sends the opening request of the page of `entry`, when its module names one. */
export function sendOpeningRequest(entry: PageEntry, request: OpeningRequest | undefined): void {
  if (!request) return
  const answer = request(entry.query)
  // The page handles the failure when it takes the answer; a page closed before it was built
  // leaves no unhandled rejection behind.
  answer.catch(() => undefined)
  sent.set(toRaw(entry), { request, answer })
}

/**
 * Called in a page's setup with its module's `opening`: the request to call for the page's
 * content. Its first call takes the answer the stack asked for as the page opened, if it did;
 * every other call sends the request again.
 */
export function useOpeningRequest<T>(request: OpeningRequest<T>, query: PageQuery): () => Promise<T> {
  const entry = hasInjectionContext() ? inject(PageEntryKey, undefined) : undefined
  let early = entry ? sent.get(toRaw(entry)) : undefined
  if (entry) sent.delete(toRaw(entry))
  return () => {
    const answer = early?.request === request ? (early.answer as Promise<T>) : undefined
    early = undefined
    return answer ?? request(query)
  }
}
