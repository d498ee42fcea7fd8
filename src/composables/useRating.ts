// The rating both rating pages take: five whole stars (five at the start) and a comment, sent
// by the page's own operation.
import { onMounted, ref, type Ref } from 'vue'
import { replace } from '@/platform/navigation'
import { showModal, showTextToast } from '@/platform/ui'
import { createSubmission, sendWithKey } from '@/utils/idempotency'

export const STAR_WORDS = ['很不满意', '不满意', '一般', '满意', '很满意'] as const

/** The longest comment a rating takes. */
export const COMMENT_LIMIT = 300

export function starWord(stars: number): string {
  return STAR_WORDS[stars - 1] ?? ''
}

/** The kit's stars are radio buttons without names: the group gets `name`, each star its count. */
export function useStarNames(box: Ref<HTMLElement | undefined>, name: string): void {
  onMounted(() => {
    box.value?.querySelector('[role="radiogroup"]')?.setAttribute('aria-label', name)
    box.value?.querySelectorAll('[role="radio"]').forEach((star, position) => star.setAttribute('aria-label', `${position + 1}星`))
  })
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

/** What a rating page sends: the stars as the text of their number, and the comment. */
export interface Rating {
  stars: string
  comment: string
}

/**
 * `submit` sends the rating when it has a comment; on success it tells the user and puts the
 * record page in the rating page's place, so going back does not return to the form. A refusal
 * has been told by the request client and leaves the form as it is. The rating goes with an
 * idempotency key: sent again unchanged after its answer was lost, it is the same rating.
 */
export function useRating(send: (rating: Rating, idempotencyKey: string) => Promise<unknown>, recordTarget: string) {
  const stars = ref(5)
  const comment = ref('')
  const submission = createSubmission()

  async function submit(): Promise<void> {
    if (comment.value === '') {
      showTextToast('请输入评价内容')
      return
    }
    try {
      await sendWithKey(submission, { stars: String(stars.value), comment: comment.value }, send)
    } catch {
      return
    }
    // A back press closes the dialog and leaves the citizen on the page.
    const { confirm } = await showModal({ title: '提示', content: '评价成功', showCancel: false })
    if (confirm) replace(recordTarget)
  }

  return { stars, comment, submit }
}
