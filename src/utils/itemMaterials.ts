// The material list the item detail leaves on the device for the application page. The entry
// names its item, so that an application page never takes another item's materials: the detail
// of a second item may have been opened (in another tab of the address bar, say) since this
// item's detail wrote it.
import type { Material } from '@/api/types'
import { materials } from './storageKeys'

export function storeItemMaterials(itemId: string | number, list: Material[]): void {
  materials.write({ itemId: String(itemId), list })
}

/**
 * The stored list when it is this item's; undefined when the entry is missing, expired, another
 * item's, or a bare list of an earlier version that does not say whose it is.
 */
export function storedMaterialsOf(itemId: string | number): Material[] | undefined {
  const stored = materials.read()
  return stored?.itemId === String(itemId) ? stored.list : undefined
}
