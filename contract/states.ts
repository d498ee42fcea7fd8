// The states an assisted-handling request passes through, as the wire carries them, with the
// words the screens show for them.

export const REQUEST_STATUS = { waiting: 1, inHand: 2, completed: 3, rejected: 4, rated: 5 } as const
export type RequestStatus = (typeof REQUEST_STATUS)[keyof typeof REQUEST_STATUS]

export const REQUEST_STATUS_LABELS: Record<RequestStatus, string> = {
  1: '待受理',
  2: '进行中',
  3: '已完成',
  4: '已驳回',
  5: '已评价',
}

/** The label of a state as the wire gives it (a number, or its digits as text); nothing for an unknown one. */
export function requestStatusLabel(status: unknown): string {
  return REQUEST_STATUS_LABELS[Number(status) as RequestStatus] ?? ''
}

/** An agent has been given the request, so it names one; a request rejected while it waited names none. */
export function hasAgent(status: unknown): boolean {
  const state = Number(status)
  return state === REQUEST_STATUS.inHand || state === REQUEST_STATUS.completed || state === REQUEST_STATUS.rated
}
