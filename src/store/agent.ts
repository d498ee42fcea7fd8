// The signed-in agent: token and profile.
import { toRef } from 'vue'
import { defineStore } from 'pinia'
import { reLaunch } from '@/platform/navigation'
import { showTextToast } from '@/platform/ui'
import * as api from '@/api/agent'
import type { AgentProfile, AgentProfileForm, LoginForm } from '@/api/types'
import { alreadyTold, isTransportFailure } from '@/utils/alreadyTold'
import { agent, tokenOf } from '@/utils/identity'
import { sessionTokens } from '@/utils/session'
import { clearDeviceSession, onSignOut } from '@/utils/signOut'
import { agentInfo, agentToken } from '@/utils/storageKeys'

export interface AgentInfo {
  id: number | null
  name: string
  phone: string | null
  sex: number | null
  headPicture: string
}

export const useAgentStore = defineStore('agent', {
  state: () => ({
    // The session module's own value, which the agent client reads.
    token: toRef(sessionTokens, 'agent'),
    info: { id: null, name: '', phone: null, sex: null, headPicture: '' } as AgentInfo,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
      agentToken.write(token)
    },
    setInfo(record: AgentProfile) {
      this.info = {
        name: record.name,
        id: record.id,
        sex: record.sex,
        headPicture: record.headPicture,
        phone: record.phone,
      }
    },
    async normalLogin(form: LoginForm) {
      const answer = await api.agentLogin(form)
      // Whoever signed in before on this phone, their profile is not this agent's.
      this.info = { id: null, name: '', phone: null, sex: null, headPicture: '' }
      this.setToken(answer.data)
      return answer
    },
    async getInfo(): Promise<AgentProfile> {
      let profile: AgentProfile
      try {
        profile = (await api.agentCurrent()).data
      } catch (error) {
        if (!isTransportFailure(error)) showTextToast('获取用户信息失败')
        throw error
      }
      agentInfo.write(profile)
      this.setInfo(profile)
      return profile
    },
    /** The profile is read again afterwards; the caller only hears about the change itself. */
    async updateInfo(form: AgentProfileForm) {
      let answer
      try {
        answer = await api.agentUpdateInfo(form)
      } catch (error) {
        if (!isTransportFailure(error)) showTextToast('保存失败')
        throw error
      }
      showTextToast('用户信息修改成功')
      this.getInfo().catch(alreadyTold)
      return answer
    },
    /**
     * Ends the token at the backend too, without waiting: the device is cleared at once, and the
     * stack starts again on the agent's login, so that no page of this agent is left behind it
     * for the next person at a shared tablet.
     */
    exitLogin() {
      const token = tokenOf(agent)
      if (token !== '') void api.agentLogout(token)
      clearDeviceSession()
      reLaunch('/pages_agent/index/index')
    },
  },
})

// Whoever signs out, and however, the agent's state in memory starts afresh.
onSignOut(() => useAgentStore().$reset())
