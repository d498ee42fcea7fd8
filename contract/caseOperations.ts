// The phone's operations on the handling of its own applications: the state of a case, the
// supplement of a case returned for correction, and the mark of a case opened since it moved.
// Spread into `operations`; a table of its own so that its lines merge apart from the others'.
import type { Operation } from './operations'

export const caseOperations = {
  getCaseStatus: { method: 'GET', path: '/drovanta/businessApply/status', params: 'query', token: 'citizen', tag: 'applications', summary: '一个办件的状态：可否补正、可否评价、需补正的材料' },
  getSupplementDraft: { method: 'GET', path: '/drovanta/businessApply/supplementDraft', params: 'query', token: 'citizen', tag: 'applications', summary: '退回补正的办件：事项、原申报数据和材料清单' },
  supplementApply: { method: 'POST', path: '/drovanta/businessApply/supplement', params: 'form', token: 'citizen', tag: 'applications', summary: '补正材料后重新提交退回的办件，流水号不变' },
  markCaseOpened: { method: 'POST', path: '/drovanta/businessApply/opened', params: 'form', token: 'citizen', tag: 'applications', summary: '记下市民已看过办件的最新办理进度' },
} as const satisfies Record<string, Operation>
