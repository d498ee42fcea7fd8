// The choice of a one-chain service's items: ids in the order they were chosen.
import { withQuery } from '@/platform/navigation/target'

/** Adds `id` at the end, or takes it out when it is already chosen. */
export function toggleChoice(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((one) => one !== id) : [...chosen, id]
}

/** The application page for the chosen items, the ids as JSON text. */
export function uploadTarget(chosen: readonly number[], oneChainId: number): string {
  return withQuery('/pages_service/oneChain/upload', { selected: JSON.stringify(chosen), oneChainId })
}
