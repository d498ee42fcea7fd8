// What the item detail shows of an item, and what it passes on to the application.
import type { ItemDetail, Material } from '@/api/types'
import type { InfoLine } from '@/components/InfoLines.vue'
import { withQuery } from '@/platform/navigation/target'

export function commissionText(isCommission: unknown): string {
  return isCommission === 0 ? '可代办' : '不可代办'
}

export function factLines(detail: ItemDetail): InfoLine[] {
  return [
    { label: '事项名称', value: detail.itemName },
    { label: '事项编码', value: detail.itemCode },
    { label: '实施部门', value: detail.department },
    { label: '申报对象', value: detail.serveObject },
    { label: '承诺时限', value: detail.handleTime },
    { label: '联系电话', value: detail.consult },
    { label: '取件方式', value: detail.postWay },
    { label: '是否可代办', value: commissionText(detail.isCommission) },
  ]
}

export function materialLines(materials: readonly Material[]): string[] {
  return materials.map((material, position) => `${position + 1}.${material.name}`)
}

/** The application page with the item's keys, each encoded so that a name holding "&" or "#" arrives whole. */
export function applicationTarget(detail: ItemDetail): string {
  return withQuery('/pages_service/itemUpload/index', {
    ItemId: detail.id,
    ItemCode: detail.itemCode,
    ItemName: detail.itemName,
    OrgName: detail.department,
  })
}
