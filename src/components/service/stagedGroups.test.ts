import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { afterNextPaint } from '@/platform/frames'
import LinkCatalogue from './linkCatalogue.vue'
import { firstScreenGroups } from './stagedGroups'

vi.mock('@/platform/frames', () => ({ afterNextPaint: vi.fn() }))

/** Paints the frame the page waits for: runs the work put off until then. */
function paint() {
  const waiting = vi.mocked(afterNextPaint).mock.calls.map(([work]) => work)
  vi.mocked(afterNextPaint).mockClear()
  for (const work of waiting) work()
  return nextTick()
}

function groupsOf(...sizes: number[]) {
  return sizes.map((size, group) => ({
    title: `部门${group + 1}`,
    entries: Array.from({ length: size }, (_, line) => `事项${group + 1}-${line + 1}`),
  }))
}

function catalogue(groups: ReturnType<typeof groupsOf>) {
  return mount(LinkCatalogue<string>, { props: { subTitle: '高频服务', groups, label: (entry: string) => entry } })
}

const cardTitles = (wrapper: ReturnType<typeof catalogue>) => wrapper.findAll('.my-card__title').map((title) => title.text())

describe('a catalogue drawn in two turns', () => {
  beforeEach(() => vi.mocked(afterNextPaint).mockClear())

  it.each([
    [[], 0],
    [[3], 1],
    [[6, 3, 4, 5, 2], 4],
    [[16, 1], 1],
    [[15, 1, 1], 2],
    [[2, 2, 2], 3],
  ])('takes the groups of %j up to the first screen: %i', (sizes, count) => {
    expect(firstScreenGroups(sizes)).toBe(count)
  })

  it('draws the first screen with the answer and the rest once it is painted', async () => {
    const wrapper = catalogue(groupsOf(6, 3, 4, 5, 2, 3))
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2', '部门3', '部门4'])
    expect(wrapper.findAll('.link-rows__row')).toHaveLength(18)
    await paint()
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2', '部门3', '部门4', '部门5', '部门6'])
    expect(wrapper.findAll('.link-rows__row')).toHaveLength(23)
    expect(wrapper.findAll('.link-rows__row').at(-1)?.text()).toBe('事项6-3')
  })

  it('draws a short list whole at once', () => {
    const wrapper = catalogue(groupsOf(4, 4))
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2'])
    expect(afterNextPaint).not.toHaveBeenCalled()
  })

  it('lets a newer list take the place of one still being drawn', async () => {
    const wrapper = catalogue(groupsOf(10, 10, 10, 10))
    await wrapper.setProps({ groups: groupsOf(1, 20, 5) })
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2'])
    // The older list's turn comes first and draws nothing of the newer one.
    const [older, newer] = vi.mocked(afterNextPaint).mock.calls.map(([work]) => work)
    older()
    await nextTick()
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2'])
    newer()
    await nextTick()
    expect(cardTitles(wrapper)).toEqual(['部门1', '部门2', '部门3'])
    expect(wrapper.findAll('.link-rows__row')).toHaveLength(26)
  })

  it('opens the entry of the line tapped in a card drawn in the second turn', async () => {
    const wrapper = catalogue(groupsOf(8, 8, 2))
    await paint()
    await wrapper.findAll('.my-card')[2].findAll('.link-rows__row')[1].trigger('click')
    expect(wrapper.emitted('open')).toEqual([['事项3-2']])
  })
})
