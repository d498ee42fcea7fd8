// What the audit log records, by the key its rows carry and the label the workbench shows. Plain
// values without the schema library, so the workbench's filter takes them without it.
export const AUDIT_ACTIONS = {
  signIn: '登录',
  signInFailed: '登录失败',
  signOut: '退出登录',
  passwordChanged: '修改密码',
  reveal: '查看个人信息',
  pictureOpened: '查看材料图片',
  caseMoved: '办理办件',
  staffCreated: '新建工作人员',
  staffUpdated: '修改工作人员',
  staffDisabled: '停用工作人员',
  staffEnabled: '启用工作人员',
  staffPasswordReset: '重置密码',
  calendarChanged: '修改工作日历',
  agentRequestAssigned: '分派帮代办',
  agentRequestRejected: '驳回帮代办',
  agentCreated: '新建代办员',
  agentDisabled: '停用代办员',
  agentEnabled: '启用代办员',
  agentPasswordReset: '重置代办员密码',
  feedbackReplied: '回复意见反馈',
} as const
export type AuditAction = keyof typeof AUDIT_ACTIONS
