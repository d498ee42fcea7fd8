// The side menu: each screen a staff member may open, by the permission it needs. The menu is
// built from the permissions the server gives the signed-in staff member's role, and the router
// reads the same table, so a screen left out of someone's menu is also closed to their address bar.

export interface MenuEntry {
  path: string
  title: string
  /** What the role must include to open it (contract/workbench/roles). */
  permission: string
}

export const MENU: readonly MenuEntry[] = [
  // The first page of every role, and so where each one lands.
  { path: '/overview', title: '首页', permission: 'overview' },
  { path: '/cases', title: '办件受理', permission: 'cases' },
  { path: '/assist', title: '帮办代办', permission: 'agentRequests' },
  { path: '/agents', title: '代办员管理', permission: 'agents' },
  { path: '/feedback', title: '意见反馈', permission: 'feedback' },
  { path: '/ratings', title: '好差评', permission: 'ratings' },
  { path: '/staff', title: '工作人员', permission: 'staff' },
  { path: '/calendar', title: '工作日历', permission: 'calendar' },
  { path: '/audit', title: '审计日志', permission: 'audit' },
  { path: '/items', title: '事项管理', permission: 'content' },
  { path: '/zones', title: '首页专区', permission: 'content' },
  { path: '/one-chains', title: '一件事', permission: 'content' },
  { path: '/articles', title: '学习专区', permission: 'content' },
  { path: '/answers', title: '智能客服', permission: 'content' },
]

export function menuOf(permissions: readonly string[]): MenuEntry[] {
  return MENU.filter((entry) => permissions.includes(entry.permission))
}

/** The entry an address belongs to: its own, or the one whose path it continues (/cases/12). */
export function entryOf(path: string): MenuEntry | undefined {
  return MENU.find((entry) => path === entry.path || path.startsWith(entry.path + '/'))
}

/** Whether someone holding `permissions` may open `path`; an address of no entry is nobody's. */
export function mayOpen(permissions: readonly string[], path: string): boolean {
  const entry = entryOf(path)
  return entry !== undefined && permissions.includes(entry.permission)
}

/** Where a staff member lands: the first screen of their menu (the first page for every role). */
export function homeOf(permissions: readonly string[]): string {
  return menuOf(permissions)[0]?.path ?? '/cases'
}
