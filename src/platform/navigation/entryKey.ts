import type { InjectionKey } from 'vue'
import type { PageEntry } from './stack'

/** Each page's entry on the stack, provided to the page by the shell. */
export const PageEntryKey: InjectionKey<PageEntry> = Symbol('page entry')
