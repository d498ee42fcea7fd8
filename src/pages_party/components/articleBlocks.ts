// A fixed article of the learning zone, laid out like a newspaper's article page: an ordered
// list of blocks, compiled into the app.

export type ArticleBlock =
  /** A kicker above the title naming the occasion or the issuing body. */
  | { kind: 'preTitle'; text: string }
  | { kind: 'title'; text: string }
  | { kind: 'subtitle'; text: string }
  | { kind: 'author'; text: string }
  /** Publication time and source; the source's name links to the article's page at the source. */
  | { kind: 'channel'; published: PublishedAt; source: string; sourcePage: string }
  /** The source's own headline, introduced by its label ("原标题："). */
  | { kind: 'sourceHeadline'; label: string; text: string }
  /** A centred one-cell table holding a caption. */
  | { kind: 'caption'; text: string }
  /** A body paragraph; `bold` sets it as one bold run (a section heading or a dash-led subheading). */
  | { kind: 'paragraph'; text: string; bold?: boolean }
  /** The newspaper's name, date and page. */
  | { kind: 'edition'; text: string }
  | { kind: 'editor'; names: string[] }

export type BlockKind = ArticleBlock['kind']

/** The order in which block kinds can follow one another on a page. */
export const blockOrder: readonly BlockKind[] = [
  'preTitle', 'title', 'subtitle', 'author', 'channel', 'sourceHeadline', 'caption', 'paragraph', 'edition', 'editor',
]

export interface PublishedAt {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface FixedArticle {
  /** Whether every body paragraph is indented by two characters. */
  indented: boolean
  blocks: ArticleBlock[]
}

const twoDigits = (value: number) => String(value).padStart(2, '0')

/** "2024年03月18日 09:30": the date with its unit characters, then the time with a colon. */
export function publishedText(at: PublishedAt): string {
  return `${at.year}年${twoDigits(at.month)}月${twoDigits(at.day)}日 ${twoDigits(at.hour)}:${twoDigits(at.minute)}`
}

export function editorText(names: readonly string[]): string {
  return `（责编：${names.join('、')}）`
}
