// The five-star scale of both rating pages and what happens when a rating is sent.
import { replace } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

export const STAR_WORDS = ['很不满意', '不满意', '一般', '满意', '很满意'] as const

/** The longest comment a rating takes. */
export const COMMENT_LIMIT = 300

export function starWord(stars: number): string {
  return STAR_WORDS[stars - 1] ?? ''
}

export interface EarlierRating {
  satisfaction: number | string
  evaluate: string
}

/** The earlier rating an answer of `itemEvaluateDetail` holds; the backend says "none" as null or as the text "null". */
export function earlierRating(data: unknown): EarlierRating | null {
  if (data === null || data === undefined || data === 'null' || typeof data !== 'object') return null
  return data as EarlierRating
}

/**
 * Sends a rating with a comment; on success tells the user and puts the record page in the
 * rating page's place, so going back does not return to the form. A refusal has been told by
 * the request client and leaves the form as it is.
 */
export async function sendRating(comment: string, send: () => Promise<unknown>, recordTarget: string): Promise<void> {
  if (comment === '') {
    showToast({ title: '请输入评价内容' })
    return
  }
  try {
    await send()
  } catch {
    return
  }
  await showModal({ title: '提示', content: '评价成功', showCancel: false })
  replace(recordTarget)
}
