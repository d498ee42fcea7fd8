import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { createStorage } from './Storage'

vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/log', () => import('@/testing/mocks/log'))

const T = Date.UTC(2024, 4, 1, 8, 0, 0)
const WEEK_MS = 604800 * 1000

function raw(key: string): unknown {
  const text = localStorage.getItem(key)
  return text === null ? undefined : JSON.parse(text)
}

/** Lets the non-blocking store operations finish. */
async function settle(): Promise<void> {
  await new Promise<void>((resolve) => queueMicrotask(resolve))
  await Promise.resolve()
}

describe('storage wrapper', () => {
  const Storage = createStorage()

  beforeEach(() => {
    localStorage.clear()
    vi.useFakeTimers()
    vi.setSystemTime(T)
    vi.mocked(showToast).mockClear()
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it.each([
    ['the default lifetime', undefined, T + WEEK_MS],
    ['a lifetime of 10 s', 10, T + 10_000],
    ['a lifetime of null', null, null],
  ])('set with %s stores the entry with its expiry', async (_case, lifetime, expire) => {
    Storage.set('materials', [{ name: '身份证', code: 'M1' }], undefined, lifetime)
    await settle()
    expect(raw('materials')).toEqual({ value: [{ name: '身份证', code: 'M1' }], expire })
  })

  it.each([
    ['at the very moment of expiry', 0, 'tok'],
    ['one millisecond later', 1, undefined],
  ])('get %s', async (_case, pastExpiry, expected) => {
    Storage.set('ACCESS_TOKEN', 'tok', 'sync')
    vi.setSystemTime(T + WEEK_MS + pastExpiry)
    expect(Storage.get('ACCESS_TOKEN')).toBe(expected)
    await settle()
    expect(localStorage.getItem('ACCESS_TOKEN') !== null).toBe(expected !== undefined)
  })

  it('keeps a value without lifetime for ever', () => {
    Storage.set('forever', { a: 1 }, 'sync', null)
    vi.setSystemTime(T + 100 * 365 * 24 * 3600 * 1000)
    expect(Storage.get('forever', 'sync')).toEqual({ a: 1 })
  })

  it.each([
    ['never written', undefined],
    ['a plain text', '"just text"'],
    ['a plain boolean', 'true'],
    ['a record without expiry', '{"value":1}'],
    ['a list', '[1,2]'],
    ['a text that is not JSON', '{broken'],
  ])('get of a key holding %s gives nothing and clears the key', async (_case, stored) => {
    if (stored !== undefined) localStorage.setItem('k', stored)
    expect(Storage.get('k')).toBeUndefined()
    expect(Storage.get('k', 'sync')).toBeUndefined()
    await settle()
    expect(localStorage.getItem('k')).toBeNull()
  })

  it.each([false, 0, ''])('returns a stored %j as stored', (value) => {
    Storage.set('flag', value, 'sync')
    expect(Storage.get('flag')).toBe(value)
  })

  it('finds a "sync" write at once with either mode of get', () => {
    Storage.set('AGENT_TOKEN', 'abc', 'sync')
    expect(Storage.get('AGENT_TOKEN', 'sync')).toBe('abc')
    expect(Storage.get('AGENT_TOKEN')).toBe('abc')
  })

  it('lands a default-mode write without the caller waiting for it', async () => {
    Storage.set('msgList', ['你好'])
    await settle()
    expect(Storage.get('msgList', 'sync')).toEqual(['你好'])
  })

  it('clear empties the whole store, plain values such as isCamera included', async () => {
    Storage.set('ACCESS_TOKEN', 'a', 'sync')
    Storage.set('AGENT_TOKEN', 'b', 'sync')
    localStorage.setItem('isCamera', 'true')
    Storage.clear()
    await settle()
    expect(localStorage.length).toBe(0)
    expect(storage.getSync('isCamera')).toBeUndefined()
    expect(Storage.get('ACCESS_TOKEN')).toBeUndefined()
  })

  it.each([
    ['remove', () => Storage.remove('k', 'sync')],
    ['remove', () => Storage.remove('k')],
    ['clear', () => Storage.clear('sync')],
  ])('%s takes the key away', async (_op, run) => {
    Storage.set('k', 1, 'sync')
    run()
    await settle()
    expect(localStorage.getItem('k')).toBeNull()
  })

  it('does nothing in a mode other than absent or "sync"', async () => {
    Storage.set('k', 1, 'sync')
    Storage.set('other', 2, 'async')
    Storage.remove('k', 'SYNC')
    Storage.clear('later')
    await settle()
    expect(localStorage.getItem('other')).toBeNull()
    expect(Storage.get('k', 'async')).toBeUndefined()
    expect(Storage.get('k')).toBe(1)
  })

  describe('a refused write', () => {
    it('in the default mode toasts "数据缓存失败" and leaves the old value', async () => {
      Storage.set('k', 'old', 'sync')
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('quota'))
      Storage.set('k', 'new')
      await settle()
      expect(showToast).toHaveBeenCalledWith({ title: '数据缓存失败', icon: 'none' })
      expect(Storage.get('k')).toBe('old')
    })

    it('with "sync" toasts "数据缓存失败" and leaves the old value', () => {
      Storage.set('k', 'old', 'sync')
      vi.spyOn(storage, 'setSync').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError')
      })
      Storage.set('k', 'new', 'sync')
      expect(showToast).toHaveBeenCalledWith({ title: '数据缓存失败', icon: 'none' })
      expect(Storage.get('k')).toBe('old')
    })
  })

  it('shares the store between wrappers', () => {
    createStorage().set('shared', 'x', 'sync')
    expect(createStorage().get('shared', 'sync')).toBe('x')
  })
})
