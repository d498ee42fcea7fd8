import { describe, expect, it } from 'vitest'
import { chargeText, commitText, numbered, targetCodes, targetGroupText } from './info'

const dictionary = [
  { value: 1, label: '自然人' },
  { value: 2, label: '企业法人' },
  { value: 3, label: '个体工商户' },
]

describe('one-chain information', () => {
  it('names the target groups in the order of the service codes, not the dictionary order', () => {
    expect(targetGroupText(targetCodes('2,1'), dictionary)).toBe('企业法人,自然人')
  })

  it.each([
    ['a code the dictionary does not hold is left out', '2,9', '企业法人'],
    ['no codes at all', '', ''],
  ])('target groups: %s', (_case, serverObj, text) => {
    expect(targetGroupText(targetCodes(serverObj), dictionary)).toBe(text)
  })

  it('asks for no dictionary when the service names no target group', () => {
    expect(targetCodes('')).toEqual([])
    expect(targetCodes(null)).toEqual([])
  })

  it.each([
    [0, '收费'],
    [1, '不收费'],
    [7, ''],
    [undefined, ''],
  ])('charge %s reads "%s"', (charge, text) => {
    expect(chargeText(charge)).toBe(text)
  })

  it.each([
    [5, '5个工作日'],
    ['10', '10个工作日'],
    [null, ''],
    ['', ''],
  ])('handling time %s reads "%s"', (commitTime, text) => {
    expect(commitText(commitTime)).toBe(text)
  })

  it('numbers lists from 1', () => {
    expect(numbered(['居民身份证', '户口簿'])).toEqual(['1. 居民身份证', '2. 户口簿'])
  })
})
