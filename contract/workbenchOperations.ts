// The county workbench's operations, in a table of their own that the phone app never imports.
// Every one needs a staff token (except the sign-in), and the server checks the role's
// permission named here before the handler runs.
import type { Operation } from './operations'
import type { Permission } from './staffRoles'

export interface WorkbenchOperation extends Operation {
  /** What the staff member's role must include; none: any signed-in staff member. */
  permission?: Permission
}

export const workbenchOperations = {
  staffLogin: { method: 'POST', path: '/workbench/auth/login', params: 'json', token: 'none', tag: 'workbenchAuth', summary: '工作人员登录' },
  staffLogout: { method: 'POST', path: '/workbench/auth/logout', params: 'none', token: 'none', tag: 'workbenchAuth', summary: '结束请求头 token 所带的工作人员登录，任何 token 都答复成功' },
  staffSelf: { method: 'GET', path: '/workbench/auth/me', params: 'none', token: 'staff', tag: 'workbenchAuth', summary: '登录的工作人员本人' },
  staffChangePassword: { method: 'PUT', path: '/workbench/auth/password', params: 'json', token: 'staff', tag: 'workbenchAuth', summary: '修改本人密码（首次登录必须先改），答复新的 token' },

  staffList: { method: 'GET', path: '/workbench/staff', params: 'none', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '全部工作人员账号' },
  staffCreate: { method: 'POST', path: '/workbench/staff', params: 'json', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '新建工作人员账号（首次登录须改密码）' },
  staffUpdate: { method: 'PUT', path: '/workbench/staff/:id', params: 'json', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '修改工作人员的姓名、角色和部门' },
  staffDisable: { method: 'POST', path: '/workbench/staff/:id/disable', params: 'path', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '停用账号（结束其登录）' },
  staffEnable: { method: 'POST', path: '/workbench/staff/:id/enable', params: 'path', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '重新启用账号' },
  staffResetPassword: { method: 'PUT', path: '/workbench/staff/:id/password', params: 'json', token: 'staff', permission: 'staff', tag: 'workbenchStaff', summary: '重置密码（结束其登录，下次登录须改密码）' },
  departmentList: { method: 'GET', path: '/workbench/departments', params: 'none', token: 'staff', tag: 'workbenchStaff', summary: '全部部门' },

  workbenchItems: { method: 'GET', path: '/workbench/items', params: 'none', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '本人部门的事项（筛选用）' },
  caseList: { method: 'GET', path: '/workbench/cases', params: 'query', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '本人部门的办件，分页；超期和临近期限的在前' },
  caseDetail: { method: 'GET', path: '/workbench/cases/:id', params: 'path', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '一个办件：申请人（已脱敏）、事项、环节、材料和可做的办理' },
  caseReveal: { method: 'POST', path: '/workbench/cases/:id/reveal', params: 'path', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '查看申请人完整的身份证号和电话（记入审计日志）' },
  casePicture: { method: 'GET', path: '/workbench/cases/:id/pictures/:uuid', params: 'path', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '办件的一张材料图片，原图（记入审计日志）' },
  caseMove: { method: 'POST', path: '/workbench/cases/:id/move', params: 'json', token: 'staff', permission: 'cases', tag: 'workbenchCases', summary: '办理一步：受理、退回补正、不予受理、办结或不予许可' },

  calendarGet: { method: 'GET', path: '/workbench/calendar', params: 'query', token: 'staff', tag: 'workbenchCalendar', summary: '一年的节假日和调休工作日' },
  calendarSetDay: { method: 'PUT', path: '/workbench/calendar/day', params: 'json', token: 'staff', permission: 'calendar', tag: 'workbenchCalendar', summary: '设定一天为节假日、调休工作日或按周计' },

  agentRequestQueue: { method: 'GET', path: '/workbench/agent-requests', params: 'query', token: 'staff', permission: 'agentRequests', tag: 'workbenchAgentRequests', summary: '帮办代办申请（默认待受理的）' },
  agentChoices: { method: 'GET', path: '/workbench/agents', params: 'none', token: 'staff', permission: 'agentRequests', tag: 'workbenchAgentRequests', summary: '可分派的代办员及其手上的申请数' },
  agentRequestAssign: { method: 'POST', path: '/workbench/agent-requests/:id/assign', params: 'json', token: 'staff', permission: 'agentRequests', tag: 'workbenchAgentRequests', summary: '把待受理的申请分派给代办员（→ 进行中）' },
  agentRequestReject: { method: 'POST', path: '/workbench/agent-requests/:id/reject', params: 'json', token: 'staff', permission: 'agentRequests', tag: 'workbenchAgentRequests', summary: '驳回待受理的申请并写明理由（→ 已驳回）' },

  auditList: { method: 'GET', path: '/workbench/audit', params: 'query', token: 'staff', permission: 'audit', tag: 'workbenchAudit', summary: '审计日志，最新在前，分页；只读' },
} as const satisfies Record<string, WorkbenchOperation>

export type WorkbenchOperationName = keyof typeof workbenchOperations

export const WORKBENCH_TAGS: Record<string, string> = {
  workbenchAuth: '工作台登录',
  workbenchStaff: '工作人员与部门',
  workbenchCases: '办件办理',
  workbenchCalendar: '工作日历',
  workbenchAgentRequests: '帮办代办分派',
  workbenchAudit: '审计日志',
}
