// The signed-in agent: token and profile.
import { defineStore } from 'pinia'
import { push } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import * as api from '@/api/agent'
import type { AgentProfile, AgentProfileForm, LoginForm } from '@/api/types'
import { createStorage } from '@/utils/Storage'
import { AGENT_TOKEN } from '@/utils/enums'

export interface AgentInfo {
  id: number | null
  name: string
  phone: string | null
  sex: number | null
  headPicture: string
}

const storage = createStorage()

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

export const useAgentStore = defineStore('agent', {
  state: () => ({
    token: '',
    info: { id: null, name: '', phone: null, sex: null, headPicture: '' } as AgentInfo,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
      storage.set(AGENT_TOKEN, token)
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
      this.setToken(answer.data)
      return answer
    },
    async getInfo(): Promise<AgentProfile> {
      let profile: AgentProfile
      try {
        profile = (await api.agentCurrent()).data
      } catch (error) {
        toast('获取用户信息失败')
        throw error
      }
      storage.set('AgentInfo', profile)
      this.setInfo(profile)
      return profile
    },
    /** The profile is read again afterwards; the caller only hears about the change itself. */
    async updateInfo(form: AgentProfileForm) {
      let answer
      try {
        answer = await api.agentUpdateInfo(form)
      } catch (error) {
        toast('获取用户信息失败')
        throw error
      }
      toast('用户信息修改成功')
      // getInfo has already told the agent when the refresh fails.
      this.getInfo().catch(() => undefined)
      return answer
    },
    exitLogin() {
      storage.clear()
      this.token = ''
      push('/pages_agent/index/index')
    },
  },
})
