/*
 * Stores material lists through storeItemMaterials, or places raw entries in the memory store, and
 * checks that storedMaterialsOf returns a list only to the item it was written for. There is one
 * entry for all items, so a later write replaces the earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetStorage, storage } from '@/testing/memoryStorage'
import { storedMaterialsOf, storeItemMaterials } from './itemMaterials'

vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))

const marriage = [{ id: 1, itemId: 26, name: '结婚登记申请书', code: 'JH-1' }]
const pension = [{ id: 2, itemId: 26, name: '养老保险缴费凭证', code: 'YL-1' }]

beforeEach(() => resetStorage())

describe('the material list left for the application page', () => {
  it("is found for its own item only, the last detail's list winning", async () => {
    storeItemMaterials(8, marriage)
    // Ids are compared as text, so a list written under '1' is found for the number 1.
    storeItemMaterials('1', pension)
    await Promise.resolve()
    expect(storedMaterialsOf(1)).toEqual(pension)
    expect(storedMaterialsOf('8')).toBeUndefined()
    storeItemMaterials(8, marriage)
    await Promise.resolve()
    expect(storedMaterialsOf('8')).toEqual(marriage)
  })

  // The expired entry and the list of strings both name item 8, so the id comparison alone would
  // let them through; reading the entry has to reject them.
  it.each([
    ['a bare list kept by an earlier version', { value: marriage, expire: null }],
    ['an expired entry', { value: { itemId: '8', list: marriage }, expire: 1 }],
    ['a list of something else', { value: { itemId: '8', list: ['x'] }, expire: null }],
    ['nothing', undefined],
  ])('is not found in %s', (_case, entry) => {
    if (entry !== undefined) storage.setSync('materials', entry)
    expect(storedMaterialsOf('8')).toBeUndefined()
  })
})
