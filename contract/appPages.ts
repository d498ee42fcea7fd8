// The phone app's pages that a home-tab entry may open, with the query each one reads. The
// county picks an entry's target from this list and fills in its query; the server refuses any
// other address, so a stored entry can only ever lead to a page of the app.

export interface QueryKey {
  key: string
  label: string
  /** `id`: a record's number (an item, an article, a one-chain service); `text`: any words. */
  kind: 'id' | 'text'
  required: boolean
}

export interface AppPage {
  /** Its path in the app's page registry, without the leading slash. */
  path: string
  label: string
  query: readonly QueryKey[]
}

const subTitle: QueryKey = { key: 'subTitle', label: '页面标题', kind: 'text', required: true }

export const appPages: readonly AppPage[] = [
  {
    path: 'pages_service/itemList/index',
    label: '事项目录（按服务类型）',
    query: [subTitle, { key: 'type', label: '服务类型编号', kind: 'id', required: true }, { key: 'id', label: '栏目编号', kind: 'id', required: false }],
  },
  {
    path: 'pages_service/examine/index',
    label: '秒批秒办目录',
    query: [subTitle, { key: 'type', label: '服务类型编号', kind: 'id', required: true }, { key: 'id', label: '栏目编号', kind: 'id', required: false }],
  },
  { path: 'pages_service/itemDetail/index', label: '事项详情', query: [{ key: 'id', label: '事项编号', kind: 'id', required: true }] },
  { path: 'pages_service/hotService/index', label: '热门服务（专区的下级入口）', query: [{ key: 'type', label: '专区名称', kind: 'text', required: true }] },
  {
    path: 'pages_service/oneChain/index',
    label: '一件事列表',
    query: [subTitle, { key: 'group', label: '一件事分组编号', kind: 'id', required: false }, { key: 'type', label: '服务类型编号', kind: 'id', required: false }],
  },
  {
    path: 'pages_service/oneChain/detailInfo',
    label: '一件事详情',
    query: [
      { key: 'id', label: '一件事编号', kind: 'id', required: true },
      { key: 'title', label: '一件事名称', kind: 'text', required: true },
    ],
  },
  { path: 'pages_service/agent/agreement', label: '帮办代办', query: [subTitle, { key: 'type', label: '服务类型编号', kind: 'id', required: false }] },
  { path: 'pages_index/oneChain/index', label: '一件事情形（个人 0／企业 1）', query: [{ key: 'type', label: '情形类别', kind: 'id', required: true }] },
  { path: 'pages_index/techSupport/index', label: '智能客服', query: [] },
  { path: 'pages_my/userInfo/feedback', label: '意见反馈', query: [] },
  { path: 'pages_search/index/index', label: '事项搜索', query: [] },
  { path: 'pages_party/detail/index', label: '学习专区文章', query: [{ key: 'id', label: '文章编号', kind: 'id', required: true }] },
  { path: 'pages_party/discuss/index', label: '人大热议', query: [] },
  { path: 'pages_party/datum/index', label: '数说政务', query: [] },
  { path: 'pages_party/evolve/index', label: '数字政府', query: [] },
  { path: 'pages_party/people/index', label: '代办故事', query: [] },
  { path: 'agreement/privacy/index', label: '隐私政策', query: [] },
  { path: 'agreement/user/index', label: '用户协议', query: [] },
]

export type TargetQuery = Readonly<Record<string, string>>

// Only what could cut a value short or change it is escaped; Chinese words stay readable, as the
// app's own links write them.
const UNSAFE_IN_VALUE = /[&=#%+?\s]/g

function encodeValue(value: string): string {
  return value.replace(UNSAFE_IN_VALUE, (c) => encodeURIComponent(c))
}

/** The address an entry stores: the page's path and its query, the empty values left out. */
export function targetAddress(path: string, query: TargetQuery): string {
  const page = appPages.find((p) => p.path === path)
  const keys = page ? page.query.map((q) => q.key) : Object.keys(query)
  const pairs = keys.filter((key) => (query[key] ?? '') !== '').map((key) => `${key}=${encodeValue(query[key])}`)
  return '/' + path + (pairs.length === 0 ? '' : '?' + pairs.join('&'))
}

export interface ReadTarget {
  path: string
  query: Record<string, string>
}

function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** An address split into its page and its query, as the workbench shows a stored one. */
export function readTarget(address: string): ReadTarget {
  const at = address.indexOf('?')
  const path = (at < 0 ? address : address.slice(0, at)).replace(/^\//, '')
  const query: Record<string, string> = {}
  for (const pair of (at < 0 ? '' : address.slice(at + 1)).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    query[decodeValue(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
  }
  return { path, query }
}

const MAX_VALUE = 50

/**
 * What is wrong with an entry's target, or undefined when it opens a page of the list with a
 * query it reads. An empty address is no target: the entry only names a zone of its own.
 */
export function targetProblem(address: string): string | undefined {
  if (address === '') return undefined
  if (!address.startsWith('/') || address.startsWith('//')) return '目标须为本应用的页面'
  const { path, query } = readTarget(address)
  const page = appPages.find((p) => p.path === path)
  if (!page) return '目标须为本应用的页面'
  for (const key of Object.keys(query)) {
    if (!page.query.some((q) => q.key === key)) return `“${page.label}”不读取参数 ${key}`
  }
  for (const q of page.query) {
    const value = query[q.key] ?? ''
    if (value === '') {
      if (q.required) return `请填写“${q.label}”`
      continue
    }
    if (value.length > MAX_VALUE) return `“${q.label}”不能超过 ${MAX_VALUE} 个字`
    if (q.kind === 'id' && !/^\d{1,9}$/.test(value)) return `“${q.label}”须为数字`
  }
  return undefined
}
