// The citizen's applications, kept until the citizen signs out once fetched.
import { defineStore } from 'pinia'
import { showTextToast } from '@/platform/ui'
import { onSignOut } from '@/utils/signOut'
import { webInfo } from '@/api/service'
import type { ApplyRecord } from '@/api/types'

export const useBusinessStore = defineStore('business', {
  state: () => ({ applyList: [] as ApplyRecord[] }),
  actions: {
    setApplyList(list: ApplyRecord[]) {
      this.applyList = list
    },
    async getApplyList() {
      let answer
      try {
        answer = await webInfo()
      } catch (error) {
        showTextToast('办件记录查询失败')
        throw error
      }
      this.setApplyList(answer.data)
      return answer
    },
  },
})

// The next citizen on this phone must never be shown this one's applications.
onSignOut(() => useBusinessStore().$reset())
