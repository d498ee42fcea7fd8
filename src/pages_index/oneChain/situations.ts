// The situations browser sorts the county's real one-chain services into life and company
// situations by the words of their names, so that every entry it shows opens a service. A
// situation none of the services speaks of is not shown; a service no situation names is under
// "其他".
import type { OneChainService } from '@/api/types'

export interface SituationCategory {
  name: string
  entries: OneChainService[]
}

interface Situation {
  name: string
  /** Words of a service's name that place it in this situation. */
  words: readonly string[]
}

export interface SituationTab {
  /** The route's `type`: 0 persons, 1 companies. */
  type: number
  name: string
  /** The one-chain services' `type` of this tab. */
  group: string
  situations: readonly Situation[]
}

export const situationTabs: readonly SituationTab[] = [
  {
    type: 0,
    name: '个人',
    group: '1',
    situations: [
      { name: '出生', words: ['出生', '新生儿'] },
      { name: '学习', words: ['入学', '学籍', '教育'] },
      { name: '工作', words: ['就业', '创业', '工作'] },
      { name: '购房', words: ['购房', '不动产', '房屋'] },
      { name: '婚育', words: ['婚', '生育'] },
      { name: '迁居', words: ['迁', '户籍'] },
      { name: '退休', words: ['退休', '养老'] },
      { name: '后事', words: ['身后', '殡葬'] },
    ],
  },
  {
    type: 1,
    name: '企业',
    group: '2',
    situations: [
      { name: '开办企业', words: ['开办', '设立'] },
      { name: '用工', words: ['招用', '员工', '用工'] },
      { name: '申请资质', words: ['许可', '资质'] },
      { name: '注销', words: ['注销'] },
    ],
  },
]

const OTHER = '其他'

/** The route's `type` as a number; 0 when it is not one. */
export function typeOf(routeType: string | undefined): number {
  const type = Number(routeType)
  return routeType === undefined || routeType.trim() === '' || Number.isNaN(type) ? 0 : type
}

/** The situations of the tab of `type` that hold services, each service in the first that names it. */
export function categoriesOf(type: number, services: readonly OneChainService[]): SituationCategory[] {
  const tab = situationTabs.find((candidate) => candidate.type === type)
  if (!tab) return []
  const byName = new Map<string, OneChainService[]>()
  for (const service of services) {
    if (String(service.type) !== tab.group) continue
    const name = tab.situations.find((situation) => situation.words.some((word) => service.name.includes(word)))?.name ?? OTHER
    byName.set(name, [...(byName.get(name) ?? []), service])
  }
  return [...tab.situations.map((situation) => situation.name), OTHER]
    .filter((name) => byName.has(name))
    .map((name) => ({ name, entries: byName.get(name) ?? [] }))
}
