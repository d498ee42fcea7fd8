/*
 * Checks that the business store takes over the list of a successful answer and holds on to its
 * previous list when the request is refused. The service call and the toasts are mocked, and each
 * test gets a fresh Pinia, so no list carries over between them.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { webInfo } from '@/api/service'
import { showToast } from '@/platform/ui'
import { useBusinessStore } from './business'
import { applyRecord } from '@/testing/records'
import { ok } from '@/testing/answers'

vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/api/service', () => ({ webInfo: vi.fn() }))

const records = [applyRecord({ itemName: '个体工商户设立登记', createTime: '2024-05-01 09:30:00', receiveNum: 'SB2024001' })]

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('business/getApplyList', () => {
  it('keeps the list of the answer and resolves with the envelope', async () => {
    const answer = ok(records)
    vi.mocked(webInfo).mockResolvedValue(answer)
    const business = useBusinessStore()

    await expect(business.getApplyList()).resolves.toBe(answer)
    // Compared by content, because the store hands the list out through a reactive proxy and not
    // as the same object.
    expect(business.applyList).toEqual(records)
  })

  it('toasts "办件记录查询失败" and keeps the previous list on a refusal', async () => {
    const failure = { statusCode: 200, header: {}, data: { code: -1, message: '系统繁忙', data: null } }
    vi.mocked(webInfo).mockRejectedValue(failure)
    const business = useBusinessStore()
    // Filled beforehand, so that a failed reading which emptied the list would be noticed.
    business.setApplyList(records)

    await expect(business.getApplyList()).rejects.toBe(failure)
    expect(vi.mocked(showToast).mock.calls.map(([options]) => options.title)).toEqual(['办件记录查询失败'])
    expect(business.applyList).toEqual(records)
  })
})
