// The two tabs of the agent's list and the request state each one asks for.
import { COMPLETED, IN_HAND } from '../components/list/requestLines'

export const TAB_LABELS = ['待完成', '已完成'] as const

const STATUS_BY_TAB = [IN_HAND, COMPLETED]

export function statusOfTab(position: number): number {
  return STATUS_BY_TAB[position]
}
