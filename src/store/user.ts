// The signed-in citizen: token and personal information.
import { toRef } from 'vue'
import { defineStore } from 'pinia'
import { reLaunch } from '@/platform/navigation'
import { showTextToast } from '@/platform/ui'
import * as api from '@/api/user'
import type { CertificationForm, LoginForm } from '@/api/types'
import { decipherUserInfo } from '@/utils/decipher'
import { getName, getPhone } from '@/utils/mask'
import { citizen, tokenOf, unsettled } from '@/utils/identity'
import { sessionTokens } from '@/utils/session'
import { clearDeviceSession, onSignOut } from '@/utils/signOut'
import { accessToken } from '@/utils/storageKeys'
import { useBusinessStore } from './business'

export interface UserInfo {
  id: number | string
  userName: string
  tel: string
  cardId: string
  sex: number | string
  /** Never filled from the backend. */
  address: string
  /** Never filled from the backend. */
  avatar: string
  /** 0 until real-name authentication is done; the empty text after sign-out. */
  isAuth: number | string
}

const initialInfo = (): UserInfo => ({
  id: '',
  userName: '',
  tel: '',
  cardId: '',
  sex: '',
  address: '',
  avatar: '',
  isAuth: 0,
})

// The one reading of the information under way, with the token it was asked with: every page
// opened meanwhile waits for the same answer, and a new sign-in asks again.
let reading: { token: string; info: Promise<unknown> } | undefined

const signedOutInfo = (): UserInfo => ({ ...initialInfo(), isAuth: '' })

export const useUserStore = defineStore('user', {
  // `token` is the session module's own value, which the request clients read.
  state: () => ({ token: toRef(sessionTokens, 'citizen'), info: initialInfo() }),
  getters: {
    getToken: (state): string => state.token,
    getTel: (state): string => getPhone(state.info.tel),
    getName: (state): string => getName(state.info.userName),
    getShowName(): string {
      return this.info.isAuth === 0 ? this.getTel : this.getName
    },
  },
  actions: {
    setToken(token: string) {
      this.token = token
      accessToken.write(token)
    },
    /** Takes the deciphered record, whose names differ from ours; a missing field reads as its default. */
    setInfo(record: Record<string, unknown>) {
      const defaults = initialInfo()
      this.info = {
        ...this.info,
        tel: (record.phone ?? defaults.tel) as string,
        id: (record.id ?? defaults.id) as number | string,
        userName: (record.name ?? defaults.userName) as string,
        cardId: (record.idCard ?? defaults.cardId) as string,
        sex: (record.sex ?? defaults.sex) as number | string,
        isAuth: (record.isAuth ?? defaults.isAuth) as number | string,
      }
    },
    /**
     * A new sign-in starts the citizen's state afresh: after a refused token the last person's
     * information and applications are still in memory, and they may not be this person's.
     */
    async normalLogin(form: LoginForm) {
      const answer = await api.normalLogin(form)
      this.info = initialInfo()
      useBusinessStore().$reset()
      this.setToken(answer.data.token)
      return answer
    },
    /** Resolves with the deciphered record; on any failure the previous information stays. */
    async getInfo(): Promise<Record<string, unknown>> {
      let record: Record<string, unknown>
      try {
        const answer = await api.getUserInfo()
        record = decipherUserInfo(answer.data)
      } catch (error) {
        showTextToast('获取用户信息失败')
        throw error
      }
      this.setInfo(record)
      return record
    },
    /**
     * The information of the citizen who holds a token and has none in memory, as after a reload
     * or a deep link; undefined when there is nothing to wait for. A failed reading has been told
     * and is tried afresh on the next call.
     */
    infoReady(): Promise<unknown> | undefined {
      // After a reload the token is on the device only; memory holds none until a sign-in.
      const token = tokenOf(citizen)
      if (token === '' || this.info.id !== '') return undefined
      if (reading?.token !== token) {
        const info = this.getInfo().finally(() => {
          if (reading?.info === info) reading = undefined
        })
        reading = { token, info }
      }
      return reading.info
    },
    /** A refusal never settles: the page's continuation must not run, and it has nothing to handle. */
    async updateCertification(form: CertificationForm) {
      let answer
      try {
        answer = await api.certification(form)
      } catch {
        showTextToast('认证失败')
        return unsettled<never>()
      }
      showTextToast('认证成功')
      return answer
    },
    /** Ends the token at the backend too, without waiting: the device is cleared at once. */
    exitLogin() {
      const token = tokenOf(citizen)
      if (token !== '') void api.logout(token)
      this.signedOut()
    },
    /** The backend ended the account's sessions with the account. */
    async deleteUser() {
      await api.deleteUser()
      this.signedOut()
    },
    signedOut() {
      clearDeviceSession()
      this.info = signedOutInfo()
      reLaunch('../../pages_login/index/index')
    },
  },
})

// Whoever signs out, and however, the citizen's state in memory starts afresh.
onSignOut(() => useUserStore().$reset())
