import { describe, expect, it } from 'vitest'
import { emptyItemForm, itemFormFaults, moved, nextMaterialCode } from './form'

describe('the item form', () => {
  it.each([
    ['up from the middle', 1, -1, ['b', 'a', 'c']],
    ['down from the middle', 1, 1, ['a', 'c', 'b']],
    ['up from the top: unchanged', 0, -1, ['a', 'b', 'c']],
    ['down from the bottom: unchanged', 2, 1, ['a', 'b', 'c']],
  ] as const)('moves a material %s', (_name, index, step, order) => {
    expect(moved(['a', 'b', 'c'], index, step)).toEqual(order)
  })

  it('numbers a new material after the others, past a code already taken', () => {
    expect(nextMaterialCode('SB-01', [{ name: '身份证', code: 'SB-01-01' }, { name: '户口簿', code: 'SB-01-03' }])).toBe('SB-01-04')
    expect(nextMaterialCode('', [])).toBe('CL-01')
  })

  it('names every required field left empty', () => {
    expect(Object.keys(itemFormFaults(emptyItemForm())).sort()).toEqual(['consult', 'department', 'handleFlow', 'itemCode', 'itemName', 'postWay', 'serveObject'])
  })

  it.each([
    ['a material without a name', [{ name: '', code: 'A' }], '第 1 项材料缺少名称或编码'],
    ['two materials of one code', [{ name: '身份证', code: 'A' }, { name: '户口簿', code: 'A' }], '材料编码 A 重复'],
  ])('refuses %s', (_name, materials, fault) => {
    expect(itemFormFaults({ ...emptyItemForm(), materials }).materials).toBe(fault)
  })
})
