import { describe, expect, it } from 'vitest'
import { chartPoints, handlingTime, scopeText, starsText, starWord } from './figures'

describe('the words of the figures', () => {
  it.each([
    [null, '暂无'],
    [5.25, '5.3 小时'],
    [47.9, '47.9 小时'],
    [48, '2 天'],
    [61, '2.5 天'],
  ])('a handling time of %s hours reads %s', (hours, text) => {
    expect(handlingTime(hours)).toBe(text)
  })

  it('writes averages, scopes and the word of the stars', () => {
    expect([starsText(null), starsText(4), starsText(3.66)]).toEqual(['—', '4.0 分', '3.7 分'])
    expect([scopeText([]), scopeText(['县民政局', '县公安局'])]).toEqual(['全县', '县民政局、县公安局'])
    expect([starWord(1), starWord(5), starWord(0)]).toEqual(['很不满意', '很满意', ''])
  })

  it('labels the buckets of days and months for the charts', () => {
    expect(chartPoints([{ key: '2026-12-05', count: 3 }, { key: '2027-01', count: 9 }])).toEqual([
      { label: '12月5日', value: 3 },
      { label: '2027年1月', value: 9 },
    ])
  })
})
