import { describe, expect, it } from 'vitest'
import { destination, returnAddress, type SessionView } from './guard'
import { menuOf } from './menu'

const ALL = ['cases', 'allDepartments', 'staff', 'calendar', 'agentRequests', 'audit']
const nobody: SessionView = { permissions: null, mustChangePassword: false }
const admin: SessionView = { permissions: ALL, mustChangePassword: false }
const clerk: SessionView = { permissions: ['cases', 'agentRequests'], mustChangePassword: false }
const firstAdmin: SessionView = { permissions: ALL, mustChangePassword: true }

describe('where a navigation goes', () => {
  it.each([
    ['nobody, a deep link: the sign-in, then back to it', nobody, '/cases/12', '/cases/12?tab=pictures', { path: '/login', query: { redirect: '/cases/12?tab=pictures' } }],
    ['nobody, the bare address: the sign-in alone', nobody, '/', '/', { path: '/login' }],
    ['nobody, the sign-in', nobody, '/login', '/login', true],
    ['a first sign-in, anywhere: the new password first', firstAdmin, '/staff', '/staff', { path: '/password' }],
    ['a first sign-in, the new password', firstAdmin, '/password', '/password', true],
    ['signed in, the sign-in again: the first screen', clerk, '/login', '/login', { path: '/cases' }],
    ['signed in, the new password without need: the first screen', admin, '/password', '/password', { path: '/cases' }],
    ['a clerk, a case', clerk, '/cases/12', '/cases/12', true],
    ['a clerk, the assisted-handling queue', clerk, '/assist', '/assist', true],
    ['a clerk, the staff accounts: not theirs', clerk, '/staff', '/staff', { path: '/cases' }],
    ['a clerk, the audit log: not theirs', clerk, '/audit', '/audit', { path: '/cases' }],
    ['an administrator, the calendar', admin, '/calendar', '/calendar', true],
    ['an address of no screen', admin, '/nowhere', '/nowhere', { path: '/cases' }],
  ])('%s', (_case, session, path, fullPath, expected) => {
    expect(destination(path, fullPath, session)).toEqual(expected)
  })
})

describe('the menu by role', () => {
  it.each([
    ['an administrator', ALL, ['办件受理', '帮办代办', '工作人员', '工作日历', '审计日志']],
    ['a clerk', ['cases'], ['办件受理']],
    ['a clerk who also assigns assisted handling', ['cases', 'agentRequests'], ['办件受理', '帮办代办']],
  ])('%s sees %j', (_case, permissions, titles) => {
    expect(menuOf(permissions).map((entry) => entry.title)).toEqual(titles)
  })
})

describe('the address to return to after the sign-in', () => {
  it.each([
    ['/cases/12?state=1', '/cases/12?state=1'],
    ['//evil.example/x', '/cases'],
    ['https://evil.example/', '/cases'],
    ['/login?redirect=/staff', '/cases'],
    [undefined, '/cases'],
    [['/staff'], '/cases'],
  ])('%j → %s', (asked, expected) => {
    expect(returnAddress(asked, ALL)).toBe(expected)
  })
})
