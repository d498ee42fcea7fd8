// What the information page shows of a one-chain service.
import type { DictEntry, OneChainDetail } from '@/api/types'
import { withQuery } from '@/platform/navigation/target'
import type { InfoLine } from '@/components/InfoLines.vue'

/** The motto the information page and the choice of items stand under. */
export const MOTTO = '一套材料、一表申请、一次提交、一窗受理、一网通办'

export function chargeText(charge: unknown): string {
  if (charge === 0) return '收费'
  if (charge === 1) return '不收费'
  return ''
}

export function commitText(commitTime: unknown): string {
  return commitTime === undefined || commitTime === null || commitTime === '' ? '' : commitTime + '个工作日'
}

/** The dictionary codes of the target groups, in the order the service names them. */
export function targetCodes(serverObj: unknown): string[] {
  if (typeof serverObj !== 'string') return []
  return serverObj.split(',').filter((code) => code.trim() !== '')
}

/** The labels of the target groups, in the order of the codes, joined by ",". */
export function targetGroupText(codes: readonly string[], dictionary: readonly DictEntry[]): string {
  return codes
    .flatMap((code) => dictionary.filter((entry) => entry.value === Number(code)).map((entry) => entry.label))
    .join(',')
}

export function infoLines(detail: OneChainDetail, targetGroups: string): InfoLine[] {
  return [
    { label: '服务对象', value: targetGroups },
    { label: '承诺期限', value: commitText(detail.commitTime) },
    { label: '牵头单位', value: detail.taskUnit },
    { label: '办理方式', value: detail.checkWay },
    { label: '是否收费', value: chargeText(detail.charge) },
  ]
}

/** "1. name", "2. name", … */
export function numbered(names: readonly string[]): string[] {
  return names.map((name, position) => `${position + 1}. ${name}`)
}

export function selectTarget(query: { id?: string; title?: string }): string {
  return withQuery('/pages_service/oneChain/select', { id: query.id ?? '', title: query.title ?? '' })
}
