import { getItemList } from '@/api/service'
import { pageOpening } from '@/composables/useLoad'

/** The items of the service kind the route names: what a catalogue page opens with. */
export const catalogueOpening = pageOpening((query) => getItemList(query.type ?? ''))
