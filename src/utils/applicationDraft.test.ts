import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStorage, storedKeys } from '@/testing/memoryStorage'
import { discardDraft, readDraft, saveDraft } from './applicationDraft'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const picture = { FILE_NAME: 'id.png', FILE_PATH: 'materials/a.png', status: 'success' }
const draft = (address: string) => ({ address, pictures: { 'code:SFZ': [picture] } })

beforeEach(() => resetStorage())

describe('application drafts on the device', () => {
  it('keeps each application of the citizen apart', () => {
    saveDraft('7', 'item:8', draft('城关镇1号'))
    saveDraft('7', 'item:1', draft('城关镇2号'))
    expect(readDraft('7', 'item:8')?.address).toBe('城关镇1号')
    expect(readDraft('7', 'item:1')?.address).toBe('城关镇2号')
    expect(readDraft('7', 'chain:1:3')).toBeUndefined()
  })

  it("never gives one citizen another's draft, and a second citizen's draft ends the first one's", () => {
    saveDraft('7', 'item:8', draft('城关镇1号'))
    expect(readDraft('9', 'item:8')).toBeUndefined()
    saveDraft('9', 'item:1', draft('东门路5号'))
    expect(readDraft('7', 'item:8')).toBeUndefined()
    expect(readDraft('9', 'item:1')?.address).toBe('东门路5号')
  })

  it('keeps nothing for an unknown citizen, nor an empty draft', () => {
    saveDraft('', 'item:8', draft('城关镇1号'))
    expect(storedKeys()).toEqual([])
    saveDraft('7', 'item:8', { address: '', pictures: {} })
    expect(storedKeys()).toEqual([])
  })

  it('goes when the application is sent or discarded, the others staying', () => {
    saveDraft('7', 'item:8', draft('城关镇1号'))
    saveDraft('7', 'item:1', draft('城关镇2号'))
    discardDraft('7', 'item:8')
    expect(readDraft('7', 'item:8')).toBeUndefined()
    expect(readDraft('7', 'item:1')).toBeDefined()
    discardDraft('7', 'item:1')
    expect(storedKeys()).toEqual([])
  })
})
