import { getItemList } from '@/api/service'
import type { PageQuery } from '@/platform/types'

/** The items of the service kind the route names: what a catalogue page opens with. */
export const catalogueRequest = (query: PageQuery) => getItemList(query.type ?? '')
