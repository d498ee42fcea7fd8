// The staff roles and what each may do. A role is a list of permissions, so that a new role (a
// content editor) is one more entry here and one more set of screens, not a change of every check.

export const PERMISSIONS = ['overview', 'cases', 'allDepartments', 'staff', 'calendar', 'agentRequests', 'audit', 'content', 'agents', 'feedback', 'ratings'] as const
export type Permission = (typeof PERMISSIONS)[number]

export interface RoleRule {
  label: string
  permissions: readonly Permission[]
  /** The role works on the cases of its assigned departments, and must be given at least one. */
  needsDepartments: boolean
}

export const STAFF_ROLES = {
  admin: { label: '系统管理员', permissions: ['overview', 'cases', 'allDepartments', 'staff', 'calendar', 'agentRequests', 'audit', 'content', 'agents', 'feedback', 'ratings'], needsDepartments: false },
  editor: { label: '内容管理员', permissions: ['overview', 'content'], needsDepartments: false },
  clerk: { label: '窗口人员', permissions: ['overview', 'cases', 'agentRequests', 'ratings'], needsDepartments: true },
} as const satisfies Record<string, RoleRule>

export type StaffRole = keyof typeof STAFF_ROLES
export const ROLE_NAMES = Object.keys(STAFF_ROLES) as StaffRole[]

export function can(role: string, permission: Permission): boolean {
  const rule = (STAFF_ROLES as Record<string, RoleRule>)[role]
  return rule !== undefined && rule.permissions.includes(permission)
}

/** The refusal of every workbench operation but the password change while the first password stands. */
export const PASSWORD_CHANGE_REQUIRED = { code: 4031, message: '首次登录请先设置新密码' } as const
/** The refusal of an operation the staff member's role does not include. */
export const NOT_PERMITTED = { code: 403, message: '没有权限执行此操作' } as const
/** The refusal of a move on a case that someone else moved since it was opened. */
export const CASE_MOVED_MEANWHILE = { code: 4091, message: '该办件在您打开后已被他人办理，请刷新查看最新状态后再操作' } as const
