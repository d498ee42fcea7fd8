import { describe, expect, it } from 'vitest'
import { chartSummary, periodLabel } from './chartText'

describe('a chart in words', () => {
  it.each([
    ['a day', '2026-12-05', '12月5日'],
    ['a month', '2027-01', '2027年1月'],
    ['a name', '县市场监督管理局', '县市场监督管理局'],
  ])('labels %s', (_case, key, label) => {
    expect(periodLabel(key)).toBe(label)
  })

  it.each([
    ['no points', [], '近7天申报量：暂无数据'],
    ['only zeros', [{ label: '12月5日', value: 0 }], '近7天申报量：均为0件'],
    [
      'the total and the first highest point',
      [
        { label: '12月5日', value: 2 },
        { label: '12月6日', value: 5 },
        { label: '12月7日', value: 5 },
      ],
      '近7天申报量：合计12件，最多为12月6日5件',
    ],
  ])('sums up %s', (_case, points, summary) => {
    expect(chartSummary('近7天申报量', points, '件')).toBe(summary)
  })
})
