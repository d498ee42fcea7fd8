// The workbench's short messages and confirmations, Element Plus's own, with their style sheets
// (the functions are named by no template, so the on-demand import does not bring them).
import { ElMessage, ElMessageBox } from 'element-plus'
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'

export function tellError(text: string): void {
  ElMessage({ type: 'error', message: text, grouping: true, showClose: true })
}

export function tellSuccess(text: string): void {
  ElMessage({ type: 'success', message: text, grouping: true })
}

/** Asks before an action that cannot be taken back; resolves whether the person agreed. */
export async function confirmed(text: string, title: string): Promise<boolean> {
  try {
    await ElMessageBox.confirm(text, title, { confirmButtonText: '确定', cancelButtonText: '取消', type: 'warning' })
    return true
  } catch {
    return false
  }
}
