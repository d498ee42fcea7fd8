// The item's form as the screen holds it: the record as loaded, its materials in order, and the
// faults the server would refuse, told before anything is sent.
import type { ContentItem, ItemForm, ItemMaterialForm } from '@contract/contentSchemas'

export const emptyItemForm = (): ItemForm => ({
  itemName: '',
  itemCode: '',
  department: '',
  type: 1,
  serveObject: '',
  conditions: '',
  handleDays: 1,
  charge: '不收费',
  consult: '',
  postWay: '',
  isCommission: 1,
  handleFlow: '',
  requiresAuth: false,
  keywords: '',
  sort: 0,
  materials: [],
})

/** The editable fields of a loaded item, its materials with their keys. */
export function formOf(item: ContentItem): ItemForm {
  const { id: _id, online: _online, ...form } = item
  return { ...form, materials: item.materials.map((m) => ({ id: m.id, name: m.name, code: m.code })) }
}

/** The list with the material at `index` moved one place up (-1) or down (+1); unchanged at an end. */
export function moved<T>(list: readonly T[], index: number, step: -1 | 1): T[] {
  const to = index + step
  if (index < 0 || index >= list.length || to < 0 || to >= list.length) return [...list]
  const next = [...list]
  ;[next[index], next[to]] = [next[to], next[index]]
  return next
}

/** A code for a new material: the item's code and the next free number after the others'. */
export function nextMaterialCode(itemCode: string, materials: readonly ItemMaterialForm[]): string {
  const stem = (itemCode.trim() || 'CL') + '-'
  let n = materials.length + 1
  const taken = new Set(materials.map((m) => m.code))
  while (taken.has(stem + String(n).padStart(2, '0'))) n += 1
  return stem + String(n).padStart(2, '0')
}

type Faults = Partial<Record<'itemName' | 'itemCode' | 'department' | 'serveObject' | 'consult' | 'postWay' | 'handleFlow' | 'materials', string>>

/** The first fault of each field that has one; empty when the form can be sent. */
export function itemFormFaults(form: ItemForm): Faults {
  const faults: Faults = {}
  const required: Array<[keyof Faults, string, string]> = [
    ['itemName', form.itemName, '请填写事项名称'],
    ['itemCode', form.itemCode, '请填写事项编码'],
    ['department', form.department, '请选择实施部门'],
    ['serveObject', form.serveObject, '请填写申报对象'],
    ['consult', form.consult, '请填写联系电话'],
    ['postWay', form.postWay, '请填写取件方式'],
    ['handleFlow', form.handleFlow, '请填写申报流程'],
  ]
  for (const [field, value, fault] of required) if (value.trim() === '') faults[field] = fault
  const unnamed = form.materials.findIndex((m) => m.name.trim() === '' || m.code.trim() === '')
  const codes = form.materials.map((m) => m.code.trim())
  const repeated = codes.find((code, index) => code !== '' && codes.indexOf(code) !== index)
  if (unnamed >= 0) faults.materials = `第 ${unnamed + 1} 项材料缺少名称或编码`
  else if (repeated) faults.materials = `材料编码 ${repeated} 重复`
  return faults
}
