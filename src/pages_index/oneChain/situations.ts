// The fixed table of life and company situations the situations browser shows. Its entries
// stand in for the one-chain services of each situation and lead nowhere.

export interface Situation {
  id: number
  name: string
}

export interface SituationCategory {
  name: string
  entries: Situation[]
}

export interface SituationTab {
  /** 0 persons, 1 companies. */
  type: number
  name: string
  categories: SituationCategory[]
}

function category(name: string, count: number): SituationCategory {
  return { name, entries: Array.from({ length: count }, (_, at) => ({ id: (at % 2) + 1, name: '测试一件事' })) }
}

export const situationTabs: readonly SituationTab[] = [
  {
    type: 0,
    name: '个人',
    categories: [
      category('出生', 3),
      category('学习', 5),
      category('工作', 7),
      category('购房', 2),
      category('婚姻', 2),
      category('生育', 2),
      category('迁居', 2),
      category('退休', 2),
      category('后事', 2),
      category('其他', 2),
    ],
  },
  {
    type: 1,
    name: '企业',
    categories: [category('开办企业', 2), category('申请资质', 2), category('注销', 2)],
  },
]

/** The route's `type` as a number; 0 when it is not one. */
export function typeOf(routeType: string | undefined): number {
  const type = Number(routeType)
  return routeType === undefined || routeType.trim() === '' || Number.isNaN(type) ? 0 : type
}

export function categoriesOf(type: number): SituationCategory[] {
  return situationTabs.find((tab) => tab.type === type)?.categories ?? []
}
