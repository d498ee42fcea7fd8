// The list of one-chain services, one card per group: services of equal `type` stand together.
import type { OneChainService } from '@/api/types'
import { withQuery } from '@/platform/navigation/target'
import { groupInOrder } from '@/components/service/groupInOrder'

/** The services of one group ("1" persons, "2" companies, as their `type`); all of them without a group. */
export function ofGroup(services: readonly OneChainService[], group: string | undefined): OneChainService[] {
  return group === undefined || group === '' ? [...services] : services.filter((service) => String(service.type) === group)
}

export function groupByType(services: readonly OneChainService[]): OneChainService[][] {
  return groupInOrder(services, (service) => service.type).map((group) => group.members)
}

export function infoTarget(service: OneChainService): string {
  return withQuery('/pages_service/oneChain/detailInfo', { id: service.id, title: service.name })
}
