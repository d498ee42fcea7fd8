import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { PageEntryKey } from '@/platform/navigation/entryKey'
import { findPage } from '@/platform/navigation/registry'
import { createEntry, type PageEntry } from '@/platform/navigation/stack'
import type { PageQuery } from '@/platform/types'
import { flushMicrotasks } from '@/testing/flush'
import { pageOpening, useLoad, useOpeningRequest, type Opening } from './useLoad'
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

// The backend as the pages see it: each request numbered as it is sent, answered at once or refused.
function backend(refusals = 0) {
  const sent: string[] = []
  const request = vi.fn((query: PageQuery) => {
    sent.push(query.id)
    const answer = `answer ${sent.length} for ${query.id}`
    return sent.length <= refusals ? Promise.reject(new Error(answer)) : Promise.resolve(answer)
  })
  return { sent, opening: pageOpening(request) }
}

// A page that shows the answer of its request, or that it failed, and asks again on a tap.
function pageOver(entry: PageEntry, opening: Opening<string>) {
  const Page = defineComponent({
    setup() {
      const ask = useOpeningRequest(opening, entry.query)
      const shown = ref('')
      const load = () =>
        ask().then(
          (answer) => (shown.value = answer),
          (failure: Error) => (shown.value = `failed: ${failure.message}`),
        )
      void load()
      return () => h('button', { onClick: load }, shown.value)
    },
  })
  return mount(Page, { global: { provide: { [PageEntryKey]: entry } } })
}

const detailEntry = () => createEntry(findPage('pages_service/itemDetail/index')!, 'id=26')

describe("a page's opening request", () => {
  it('is sent once as the page opens, taken by the page built after it, and sent anew on a reload', async () => {
    const { sent, opening } = backend()
    const entry = detailEntry()
    void opening.send(entry)
    expect(sent).toEqual(['26'])

    const page = pageOver(entry, opening)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(sent).toEqual(['26'])

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('answer 2 for 26')
  })

  it('is sent by the page itself when none left as it opened: its code came after the tap', async () => {
    const { sent, opening } = backend()
    const page = pageOver(detailEntry(), opening)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(sent).toEqual(['26'])
  })

  it("brings a refusal to the page, whose reload asks again, and leaves nothing unhandled when no page takes it", async () => {
    const { sent, opening } = backend(2)
    const entry = detailEntry()
    void opening.send(entry)
    const page = pageOver(entry, opening)
    await flushPromises()
    expect(page.text()).toBe('failed: answer 1 for 26')

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('failed: answer 2 for 26')

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('answer 3 for 26')
    expect(sent).toHaveLength(3)

    // The test runner fails the run on a rejection nobody handles; what the stack waits on settles.
    await expect(pageOpening(() => Promise.reject(new Error('never taken'))).send(detailEntry())).resolves.toBeUndefined()
    await new Promise((resolve) => setTimeout(resolve, 10))
  })

  it('is taken only by the page that opens with it', async () => {
    const early = backend()
    const own = backend()
    const entry = detailEntry()
    void early.opening.send(entry)
    const page = pageOver(entry, own.opening)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(own.sent).toEqual(['26'])
  })
})
