import { describe, expect, it } from 'vitest'
import { isChineseName, isCreditCode, isMainlandMobile, isResidentIdNumber, sexFromIdNumber } from './checks'
import { identityNumber } from '../testing/harness'

describe('mainland mobile numbers', () => {
  it.each([
    ['13805761234', true],
    ['19912345678', true],
    ['12805761234', false],
    ['1380576123', false],
    ['138057612345', false],
    ['+8613805761234', false],
    ['1380576123a', false],
  ])('%s → %s', (phone, expected) => {
    expect(isMainlandMobile(phone)).toBe(expected)
  })
})

describe('Chinese names', () => {
  it.each([
    ['陈思远', true],
    ['买买提·艾力', true],
    ['张', false],
    ['张 三', false],
    ['张三a', false],
    ['·张三', false],
    ['Zhang', false],
  ])('%s → %s', (name, expected) => {
    expect(isChineseName(name)).toBe(expected)
  })
})

describe('resident identity numbers', () => {
  const valid = identityNumber('19900315', '231')
  const wrongCheck = valid.slice(0, 17) + (valid[17] === '0' ? '1' : '0')

  it.each([
    ['a valid number', valid, true],
    ['the demo citizen', '339901199003152319', true],
    ['a lower-case x check character', '33990119900101000x', true],
    ['an upper-case X check character', '33990119900101000X', true],
    ['a wrong check character', wrongCheck, false],
    ['a birth date that does not exist', identityNumber('19900230', '231'), false],
    ['a birth date in the future', identityNumber('29900101', '231'), false],
    ['a birth year before 1900', identityNumber('18991231', '231'), false],
    ['an unknown province', '999901199003152319', false],
    ['the obsolete 15-digit form', '339901900315231', false],
  ])('%s', (_case, value, expected) => {
    expect(isResidentIdNumber(value)).toBe(expected)
  })

  it.each([
    ['3', 1],
    ['4', 0],
  ])('a 17th character %s gives sex %i', (digit, sex) => {
    expect(sexFromIdNumber(identityNumber('19900315', `23${digit}`))).toBe(sex)
  })
})

describe('unified social credit codes', () => {
  it.each([
    ['91339901MA2H7K3Q5L', true],
    ['91339901MA2H7K3Q5M', false],
    ['91339901MA2H7K3Q5', false],
    ['91339901MA2H7K3QIL', false],
  ])('%s → %s', (code, expected) => {
    expect(isCreditCode(code)).toBe(expected)
  })
})
