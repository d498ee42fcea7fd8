// The cards of one list of the citizen's own entries, asked for once as the page opens and shown
// in the backend's order. A refusal has been told by the request client and leaves the page blank.
import { ref, type Ref } from 'vue'
import { alreadyTold } from '@/utils/alreadyTold'
import type { Envelope } from '@/utils/request'
import type { EntryCard } from './EntryCards.vue'

export function useEntryCards<T>(list: Promise<Envelope<T[]>>, toCard: (record: T) => EntryCard): Ref<EntryCard[]> {
  const cards = ref<EntryCard[]>([])
  list.then((answer) => void (cards.value = (answer.data ?? []).map(toCard)), alreadyTold)
  return cards
}
