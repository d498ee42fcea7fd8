/*
 * Checks the typed storage keys against an in-memory device store. Values go in either through a
 * key's own write or planted raw with `keep`, which gets past the write's types, and are then read
 * back through the key's shape check. The camera flag is tested apart, as it lies outside the
 * entry wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { accessToken, agentInfo, cameraNotice, materials, msgList } from './storageKeys'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))

/**
 * A null expiry keeps the entry live, so an undefined read can only come from the shape check.
 */
const keep = (key: string, value: unknown) => storage.setSync(key, { value, expire: null })

beforeEach(() => resetStorage())

describe('typed stored keys', () => {
  it('read back what they wrote, as a stored entry with an expiry', async () => {
    const stored = { itemId: '26', list: [{ id: 1, itemId: 26, name: '身份证', code: 'SFZ' }] }
    materials.write(stored)
    // The write does not block; one microtask lets it reach the store.
    await Promise.resolve()
    expect(materials.read()).toEqual(stored)
    expect(storage.getSync('materials')).toEqual({ value: stored, expire: expect.any(Number) })
  })

  // Some rows miss by one detail: the `itemId` of 26 fails only for being a number, where `'26'`
  // passes above.
  it.each([
    { key: 'materials', entry: materials, value: '[{"name":"身份证"}]' },
    { key: 'materials', entry: materials, value: [{ name: '身份证' }, { code: 'HKB' }] },
    { key: 'materials', entry: materials, value: { name: '身份证', code: 'SFZ' } },
    // A bare list, as an earlier version kept it, does not say whose it is.
    { key: 'materials', entry: materials, value: [{ id: 1, itemId: 26, name: '身份证', code: 'SFZ' }] },
    { key: 'materials', entry: materials, value: { itemId: 26, list: [{ id: 1, itemId: 26, name: '身份证', code: 'SFZ' }] } },
    { key: 'msgList', entry: msgList, value: [{ my: 'yes', msg: '你好' }] },
    { key: 'AgentInfo', entry: agentInfo, value: ['赵六'] },
    { key: 'ACCESS_TOKEN', entry: accessToken, value: '' },
    { key: 'ACCESS_TOKEN', entry: accessToken, value: 42 },
  ])('read a $key of the wrong shape ($value) as absent', ({ key, entry, value }) => {
    keep(key, value)
    expect(entry.read()).toBeUndefined()
  })

  it('take the camera notice flag only as the plain boolean true', () => {
    expect(cameraNotice.accepted()).toBe(false)
    // Wrapped like an ordinary entry, the value is an object and so not strictly `true`.
    storage.setSync('isCamera', { value: true, expire: null })
    expect(cameraNotice.accepted()).toBe(false)
    cameraNotice.accept()
    expect(storage.getSync('isCamera')).toBe(true)
    expect(cameraNotice.accepted()).toBe(true)
  })
})
