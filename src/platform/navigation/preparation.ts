// What a page waits for before it is built, besides its own code. The app above names it (the
// signed-in citizen's information, for the pages that build their card from it), since a page
// opened by a reload or a deep link finds nothing in memory yet.
import type { PageRecord } from '../types'

/** The work a page waits for, or undefined when it can be built at once. */
export type PagePreparation = (record: PageRecord) => Promise<unknown> | undefined

let preparation: PagePreparation = () => undefined

export function preparePagesWith(prepare: PagePreparation): void {
  preparation = prepare
}

export function preparePage(record: PageRecord): Promise<unknown> | undefined {
  return preparation(record)
}
