import { showToast } from '@/platform/ui'

/** The sign-in and registration forms run nothing, not even their checks, before the agreements are accepted. */
export function consentGiven(isRead: boolean): boolean {
  if (!isRead) showToast({ title: '请阅读并同意用户协议和隐私政策', icon: 'none', duration: 2500 })
  return isRead
}
