import { describe, expect, it } from 'vitest'
import { residentId } from '@/testing/residentId'
import { isChineseOnly, isMobile, isResidentId } from './validators'

describe('mainland mobile numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['+8613800138000', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isMobile(value)).toBe(expected)
  })
})

describe('resident identity numbers', () => {
  const valid = residentId('11010519900307243')
  const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0')

  it.each([
    [valid, true],
    [residentId('33010619851125001'), true],
    [wrongCheck, false],
    [valid.slice(0, 17), false],
    ['110105199013072431', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isResidentId(value)).toBe(expected)
  })
})

describe('Chinese characters only', () => {
  it.each([
    ['张三', true],
    ['欧阳娜娜', true],
    ['张', true],
    ['张a', false],
    ['张 三', false],
    ['张三1', false],
    ['Zhang', false],
    ['张·三', false],
    ['', false],
  ])('%s → %s', (value, expected) => {
    expect(isChineseOnly(value)).toBe(expected)
  })
})
