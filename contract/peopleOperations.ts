// The workbench's operations on people and figures: the first page's figures, the agents'
// accounts, the citizens' feedback and the ratings. A table of its own beside the workbench's,
// which the phone app never imports; the server registers it with the others.
import type { WorkbenchOperation } from './workbenchOperations'

export const peopleOperations = {
  workbenchOverview: { method: 'GET', path: '/workbench/overview', params: 'none', token: 'staff', tag: 'workbenchFigures', summary: '首页数据：今日和本月申报、待受理、临近和超过期限的办件、平均办理时长、评价，本人可见的部门' },

  agentAccounts: { method: 'GET', path: '/workbench/agent-accounts', params: 'none', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '全部代办员账号，及其手上和已完成的申请数、评价' },
  agentAccountCreate: { method: 'POST', path: '/workbench/agent-accounts', params: 'json', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '新建代办员账号' },
  agentAccountDisable: { method: 'POST', path: '/workbench/agent-accounts/:id/disable', params: 'path', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '停用代办员账号（结束其登录，不再分派申请）' },
  agentAccountEnable: { method: 'POST', path: '/workbench/agent-accounts/:id/enable', params: 'path', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '重新启用代办员账号' },
  agentAccountResetPassword: { method: 'PUT', path: '/workbench/agent-accounts/:id/password', params: 'json', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '重置代办员密码（结束其登录）' },
  agentAccountRequests: { method: 'GET', path: '/workbench/agent-accounts/:id/requests/:which', params: 'path', token: 'staff', permission: 'agents', tag: 'workbenchAgents', summary: '代办员手上（inHand）或已完成（completed）的申请及其评价' },

  feedbackInbox: { method: 'GET', path: '/workbench/feedback', params: 'query', token: 'staff', permission: 'feedback', tag: 'workbenchFeedback', summary: '市民的意见反馈，最新在前，可按标签和是否已回复筛选' },
  feedbackReply: { method: 'POST', path: '/workbench/feedback/:id/reply', params: 'json', token: 'staff', permission: 'feedback', tag: 'workbenchFeedback', summary: '回复一条反馈并标为已处理（每条只回复一次）' },

  ratingSummary: { method: 'GET', path: '/workbench/ratings', params: 'none', token: 'staff', permission: 'ratings', tag: 'workbenchRatings', summary: '好差评：按部门、事项和代办员的评价数和平均分' },
  ratingList: { method: 'GET', path: '/workbench/ratings/list', params: 'query', token: 'staff', permission: 'ratings', tag: 'workbenchRatings', summary: '评价明细，最新在前；默认只列差评（两星及以下）' },
} as const satisfies Record<string, WorkbenchOperation>

export type PeopleOperationName = keyof typeof peopleOperations

export const PEOPLE_TAGS: Record<string, string> = {
  workbenchFigures: '工作台首页',
  workbenchAgents: '代办员管理',
  workbenchFeedback: '意见反馈处理',
  workbenchRatings: '好差评',
}
