import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { CARE_COLOURS_CLASS, CARE_MODE_CLASS, careModeOn, setCareMode, startCareMode } from './careMode'
import { clearDeviceSession } from './signOut'
import { accessToken, careModeSetting } from './storageKeys'

const root = () => document.documentElement.classList

function wishMoreContrast(matches: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = []
  const list = { matches, addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.push(l), removeEventListener: vi.fn() }
  vi.stubGlobal('matchMedia', vi.fn(() => list))
  return (now: boolean) => listeners.forEach((l) => l({ matches: now }))
}

beforeEach(() => {
  localStorage.clear()
  root().remove(CARE_MODE_CLASS, CARE_COLOURS_CLASS)
  careModeOn.value = false
})
afterEach(() => vi.unstubAllGlobals())

describe('care mode', () => {
  it('applies to the whole page at once and is kept on the device', () => {
    setCareMode(true)
    expect(root().contains(CARE_MODE_CLASS)).toBe(true)
    expect(root().contains(CARE_COLOURS_CLASS)).toBe(true)
    expect(careModeSetting.enabled()).toBe(true)
    setCareMode(false)
    expect(root().contains(CARE_MODE_CLASS)).toBe(false)
    expect(careModeSetting.enabled()).toBe(false)
  })

  it.each([
    ['kept on', true],
    ['kept off', false],
  ])('is %s by a sign-out that clears everything else', (_case, on) => {
    setCareMode(on)
    accessToken.write('tok-1')
    storage.setSync('isCamera', true)
    clearDeviceSession()
    expect(careModeSetting.enabled()).toBe(on)
    expect(accessToken.read()).toBeUndefined()
    expect(storage.getSync('isCamera')).toBeUndefined()
    expect(Object.keys(localStorage)).toEqual(on ? ['careMode'] : [])
  })

  it('comes back at launch from the device', () => {
    wishMoreContrast(false)
    careModeSetting.set(true)
    startCareMode()
    expect(careModeOn.value).toBe(true)
    expect(root().contains(CARE_MODE_CLASS)).toBe(true)
  })

  it("turns on only the mode's colours while the system wishes more contrast", () => {
    const change = wishMoreContrast(true)
    startCareMode()
    expect(root().contains(CARE_COLOURS_CLASS)).toBe(true)
    expect(root().contains(CARE_MODE_CLASS)).toBe(false)
    change(false)
    expect(root().contains(CARE_COLOURS_CLASS)).toBe(false)
  })
})
