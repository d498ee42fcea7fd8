import { describe, expect, it } from 'vitest'
import { isStrongPassword } from './password'

describe('the registration strength rule', () => {
  it.each([
    ['aB3!', true],
    ['Lanwan2024.', true],
    ['x#Y9', true],
    ['Q*q1', true],
    ['pass&WORD1', true],
    ['m@N5', true],
    ['abc123!', false],
    ['ABC123!', false],
    ['Abcdef!', false],
    ['Abc1234', false],
    ['Abc 12!', false],
    ['Abc12$', false],
    ['Abc12!_', false],
    ['Abc12！', false],
    ['', false],
    ['Aa1!', true],
    ['Lanwan@2024', true],
    ['Xy9.xy9.', true],
    ['aa1!aaaa', false],
    ['AA1!AAAA', false],
    ['Aa!!aaaa', false],
    ['Aa11aaaa', false],
    ['Aa1$aaaa', false],
    ['Aa1! aaa', false],
    ['Aa1!中文', false],
  ])('%s → %s', (password, expected) => {
    expect(isStrongPassword(password)).toBe(expected)
  })
})
