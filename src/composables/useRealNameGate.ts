// The real-name gate in front of applying: the citizen's information is read afresh, and
// without an identity number nothing opens. When the backend itself refuses for want of
// real-name authentication, a dialog leads to the authentication page, opened the way the
// calling page chooses (the item detail pushes it, the one-chain choice replaces itself).
import { REAL_NAME_REQUIRED } from '@contract/envelope'
import { showModal, showTextToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'

const AUTHENTICATION_PAGE = '/pages_my/userInfo/authentication'

/** Whether a refused request is the backend's demand for real-name authentication first. */
export function demandsRealName(refusal: unknown): boolean {
  const envelope = (refusal as { data?: { code?: unknown; message?: unknown } } | null)?.data
  if (typeof envelope !== 'object' || envelope === null) return false
  return envelope.code === REAL_NAME_REQUIRED.code || envelope.message === REAL_NAME_REQUIRED.message
}

export function useRealNameGate(openAuthentication: (path: string) => void) {
  const user = useUserStore()

  /**
   * Reads the citizen's information again; true when it holds an identity number. Otherwise the
   * toast "暂未完成实名认证！" has been shown, or the session has told of the failed read.
   */
  async function hasRealName(): Promise<boolean> {
    try {
      await user.getInfo()
    } catch {
      return false
    }
    if (user.info.cardId !== '') return true
    showTextToast('暂未完成实名认证！')
    return false
  }

  /** The dialog "请先实名认证", then the authentication page. */
  async function leadToAuthentication(): Promise<void> {
    // A back press closes the dialog and leaves the citizen on the page.
    const { confirm } = await showModal({ title: '提示', content: REAL_NAME_REQUIRED.message, showCancel: false })
    if (confirm) openAuthentication(AUTHENTICATION_PAGE)
  }

  return { hasRealName, leadToAuthentication }
}
