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
  contentCreated: '新建内容',
  contentUpdated: '修改内容',
  contentDeleted: '删除内容',
  contentPublished: '发布或上线内容',
  contentWithdrawn: '撤回或下线内容',
  contentUploaded: '上传内容图片',
} as const
export type AuditAction = keyof typeof AUDIT_ACTIONS
