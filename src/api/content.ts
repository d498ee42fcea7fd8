// Content lookups of the home page, the hot-service page and the learning zone. They are public
// and their callers handle no failure, so they go quietly and without a token.
import { quietClient } from '@/utils/request'
import { send } from './call'
import { PUBLIC, type Id } from './options'

const quietly = { withToken: PUBLIC }

export const getWeather = () => send(quietClient, 'getWeather', null, quietly)

/** The entries of the zone of that name, in display order. */
export const getPrefectureList = (name: string) => send(quietClient, 'getPrefectureList', { name }, quietly)

export const getPartyCategory = () => send(quietClient, 'getPartyCategory', null, quietly)

/** The article summaries of one category, in display order. */
export const getPartyById = (categoryId: Id) => send(quietClient, 'getPartyById', { categoryId }, quietly)

export const getPartyByDetail = (id: Id) => send(quietClient, 'getPartyByDetail', null, { ...quietly, path: { id } })
