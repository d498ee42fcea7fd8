// The feedback form: three fixed labels, one of which a remark carries, and a text of at most 300 characters.
export const FEEDBACK_LABELS = ['bug反馈', '系统评价', '改进建议'] as const

export type FeedbackLabel = (typeof FEEDBACK_LABELS)[number]

export const FEEDBACK_LIMIT = 300

/** A remark is sent only with a text and a label; a text of spaces is a text. */
export function feedbackComplete(text: string, label: FeedbackLabel | undefined): label is FeedbackLabel {
  return text !== '' && label !== undefined
}
