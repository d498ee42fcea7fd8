// The two tabs of the agent's list and the request state each one asks for.
import { REQUEST_STATUS } from '@contract/states'

export const TAB_LABELS = ['待完成', '已完成'] as const

const STATUS_BY_TAB = [REQUEST_STATUS.inHand, REQUEST_STATUS.completed]

export function statusOfTab(position: number): number {
  return STATUS_BY_TAB[position]
}
