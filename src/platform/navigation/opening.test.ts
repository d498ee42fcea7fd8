import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PageQuery } from '../types'
import { PageEntryKey } from './entryKey'
import { sendOpeningRequest, useOpeningRequest, type OpeningRequest } from './opening'
import { findPage } from './registry'
import { createEntry, type PageEntry } from './stack'

// The backend as the pages see it: each request numbered as it is sent, answered at once or refused.
function backend(refusals = 0) {
  const sent: string[] = []
  const request = vi.fn<OpeningRequest<string>>((query: PageQuery) => {
    sent.push(query.id)
    const answer = `answer ${sent.length} for ${query.id}`
    return sent.length <= refusals ? Promise.reject(new Error(answer)) : Promise.resolve(answer)
  })
  return { sent, request }
}

// A page that shows the answer of its request, or that it failed, and asks again on a tap.
function pageOver(entry: PageEntry, request: OpeningRequest<string>) {
  const Page = defineComponent({
    setup() {
      const ask = useOpeningRequest(request, entry.query)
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
    const { sent, request } = backend()
    const entry = detailEntry()
    sendOpeningRequest(entry, request)
    expect(sent).toEqual(['26'])

    const page = pageOver(entry, request)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(sent).toEqual(['26'])

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('answer 2 for 26')
  })

  it('is sent by the page itself when none left as it opened: its code came after the tap', async () => {
    const { sent, request } = backend()
    const page = pageOver(detailEntry(), request)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(sent).toEqual(['26'])
  })

  it("brings a refusal to the page, whose reload asks again, and leaves nothing unhandled when no page takes it", async () => {
    const { sent, request } = backend(2)
    const entry = detailEntry()
    sendOpeningRequest(entry, request)
    const page = pageOver(entry, request)
    await flushPromises()
    expect(page.text()).toBe('failed: answer 1 for 26')

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('failed: answer 2 for 26')

    await page.find('button').trigger('click')
    await flushPromises()
    expect(page.text()).toBe('answer 3 for 26')
    expect(sent).toHaveLength(3)

    // The test runner fails the run on a rejection nobody handles.
    sendOpeningRequest(detailEntry(), () => Promise.reject(new Error('never taken')))
    await new Promise((resolve) => setTimeout(resolve, 10))
  })

  it('is taken only by the request it was sent for', async () => {
    const early = backend()
    const own = backend()
    const entry = detailEntry()
    sendOpeningRequest(entry, early.request)
    const page = pageOver(entry, own.request)
    await flushPromises()
    expect(page.text()).toBe('answer 1 for 26')
    expect(own.sent).toEqual(['26'])
  })
})
