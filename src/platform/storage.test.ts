/*
 * Runs the storage wrapper against the test environment's `localStorage`, then against stubs that
 * throw as a full or blocked store does. Blocking calls are checked by their direct result, the
 * promise forms by what the store holds before and after awaiting. Reads are expected to turn
 * trouble into `undefined`, while failed writes must reach the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from './storage'

describe('platform storage', () => {
  beforeEach(() => localStorage.clear())
  // Puts the real store back, which the next test's `clear` needs, since the stubs have no such
  // method.
  afterEach(() => vi.unstubAllGlobals())

  it('keeps structured values as JSON texts', () => {
    storage.setSync('entry', { value: [1, '二', true], expire: null })
    expect(localStorage.getItem('entry')).toBe('{"value":[1,"二",true],"expire":null}')
    expect(storage.getSync('entry')).toEqual({ value: [1, '二', true], expire: null })
  })

  it.each([
    ['absent', null],
    ['not JSON', '{oops'],
  ])('reads a value that is %s as nothing', (_case, text) => {
    if (text !== null) localStorage.setItem('k', text)
    expect(storage.getSync('k')).toBeUndefined()
  })

  it('completes the non-blocking forms later, not before they return', async () => {
    const written = storage.set('k', 1)
    // Checked before awaiting: the write must not have happened by the time `set` returns.
    expect(localStorage.getItem('k')).toBeNull()
    await written
    expect(await storage.get('k')).toBe(1)
    await storage.remove('k')
    expect(localStorage.getItem('k')).toBeNull()
    storage.setSync('a', 1)
    await storage.clear()
    expect(localStorage.length).toBe(0)
  })

  describe('a store that refuses writes', () => {
    beforeEach(() => {
      vi.stubGlobal('localStorage', {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError')
        },
      })
    })

    it('throws from setSync', () => {
      expect(() => storage.setSync('k', 1)).toThrow('full')
    })

    it('rejects set', async () => {
      // The failure must arrive as a rejected promise; an error thrown directly by `set` would
      // fail this test.
      await expect(storage.set('k', 1)).rejects.toThrow('full')
    })
  })

  it('reads nothing when the store itself cannot be reached', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
    })
    expect(storage.getSync('k')).toBeUndefined()
  })
})
