// Content lookups of the home page, the hot-service page and the learning zone. They are public
// and their callers handle no failure, so they go quietly and without a token.
import { quietClient } from '@/utils/request'
import type { Article, ArticleCategory, ArticleSummary, Weather, ZoneEntry } from './types'
import { PUBLIC, type Id } from './options'

export const getWeather = () => quietClient.fetch<Weather>('/system/content/weather', null, {}, PUBLIC)

/** The entries of the zone of that name, in display order. */
export const getPrefectureList = (name: string) =>
  quietClient.fetch<ZoneEntry[]>('/system/content/prefecture', { name }, {}, PUBLIC)

export const getPartyCategory = () =>
  quietClient.fetch<ArticleCategory[]>('/system/content/partyCategory', null, {}, PUBLIC)

/** The article summaries of one category, in display order. */
export const getPartyById = (categoryId: Id) =>
  quietClient.fetch<ArticleSummary[]>('/system/content/partyList', { categoryId }, {}, PUBLIC)

export const getPartyByDetail = (id: Id) =>
  quietClient.fetch<Article>('/system/content/partyDetail/' + id, null, {}, PUBLIC)
