import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushMicrotasks } from '@/testing/flush'
import { useLoad } from './useLoad'
import { deferred } from '@/testing/deferred'

describe('useLoad', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('keeps the skeleton until the reveal delay after the answer is over', async () => {
    const load = useLoad(async () => 'record', { revealDelay: 300 })
    await flushMicrotasks()
    expect(load.record.value).toBe('record')
    expect(load.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(299)
    expect(load.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(load.loading.value).toBe(false)
  })

  it('keeps the skeleton after a refusal and hands the refusal to the page', async () => {
    const onFailure = vi.fn()
    const refusal = { data: { code: 500 } }
    const load = useLoad(() => Promise.reject(refusal), { onFailure })
    await flushMicrotasks()
    expect(onFailure).toHaveBeenCalledWith(refusal)
    expect(load.failed.value).toBe(true)
    expect(load.loading.value).toBe(true)
    expect(load.record.value).toBeUndefined()
  })

  it('shows the latest request when an earlier answer arrives after it', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let asked = 0
    const load = useLoad(() => answers[asked++].promise)
    void load.reload()
    answers[1].resolve('newer')
    await flushMicrotasks()
    answers[0].resolve('older')
    await flushMicrotasks()
    expect(load.record.value).toBe('newer')
    expect(load.loading.value).toBe(false)
  })

  it('drops a refusal of an earlier request once a later one has answered', async () => {
    const answers = [deferred<string>(), deferred<string>()]
    let asked = 0
    const onFailure = vi.fn()
    const load = useLoad(() => answers[asked++].promise, { onFailure })
    void load.reload()
    answers[1].resolve('newer')
    answers[0].reject(new Error('late refusal'))
    await flushMicrotasks()
    expect(onFailure).not.toHaveBeenCalled()
    expect(load.failed.value).toBe(false)
    expect(load.record.value).toBe('newer')
  })
})
