/*
 * Tables of inputs and expected outputs for the masking functions and for reading the gender from
 * an identity number. Absent or empty input gives an empty text when masking and undefined for the
 * gender, so neither throws.
 */
import { describe, expect, it } from 'vitest'
import { getGenderByIdNumber, getIdCord, getName, getPhone } from './mask'

describe('masking for display', () => {
  // A phone number keeps 3 characters in front and 4 behind, so 7 characters leave nothing to hide
  // and 8 give one asterisk. An 18-character identity number keeps one at each end, with 16
  // asterisks between.
  it.each([
    ['getPhone', getPhone, '13812345678', '138****5678'],
    ['getPhone', getPhone, '', ''],
    ['getPhone', getPhone, undefined, ''],
    // Shorter than head and tail together: each character once, no asterisk.
    ['getPhone', getPhone, '12345', '12345'],
    ['getPhone', getPhone, '1234567', '1234567'],
    ['getPhone', getPhone, '12345678', '123*5678'],
    ['getIdCord', getIdCord, '110101199003071234', '1****************4'],
    ['getIdCord', getIdCord, '11010119900307123X', '1****************X'],
    ['getIdCord', getIdCord, '1', '1'],
    ['getIdCord', getIdCord, '', ''],
    ['getName', getName, '张', '张'],
    ['getName', getName, '张三', '张*'],
    ['getName', getName, '欧阳娜娜', '欧***'],
    ['getName', getName, null, ''],
  ])('%s(%j) gives %j', (_name, fn, input, expected) => {
    expect(fn(input)).toBe(expected)
  })

  it('caps the asterisks at 999', () => {
    // Without the cap, 2000 characters would give 1999 asterisks.
    expect(getName('a'.repeat(2000))).toBe('a' + '*'.repeat(999))
  })
})

describe('getGenderByIdNumber', () => {
  // Odd gives 1 and even gives 0. The length decides which digit is read: the 17th of 18 or the
  // last of 15; other lengths, or a letter in that place, give undefined.
  it.each<[string | undefined, 1 | 0 | undefined, string]>([
    ['110101199003071234', 1, '17th character 3 is odd'],
    ['110101199003071244', 0, '17th character 4 is even'],
    ['11010119900307104X', 0, 'the check character is not looked at'],
    ['110101900307123', 1, '15 characters: the last one'],
    ['110101900307124', 0, '15 characters: the last one'],
    ['11010190030712X', undefined, 'a 15-character number ending in X'],
    ['11010119900307X2', undefined, '16 characters'],
    ['1101011990030712X4', undefined, 'a letter in 17th place'],
    ['', undefined, 'empty'],
    [undefined, undefined, 'absent'],
  ])('%j gives %j (%s)', (idNumber, expected) => {
    expect(getGenderByIdNumber(idNumber)).toBe(expected)
  })
})
