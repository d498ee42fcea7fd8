import { describe, expect, it } from 'vitest'
import { tileOf } from '@/components/materialFiles'
import { buildMetail } from './application'
import { heldPictures, nothingReplaced, readLastDocument } from './supplement'

const idCard = { id: 1, itemId: 8, name: '身份证', code: 'SFZ' }
const licence = { id: 2, itemId: 8, name: '营业执照', code: 'YYZZ' }
const photo = { id: 3, itemId: 8, name: '近期照片', code: '' }

const record = (code: string, name: string, file: string) => ({
  FILE_NAME: file,
  FILE_PATH: `materials/${file}`,
  DOCUMENT_ID: code,
  DOCUMENT_NAME: name,
  DOCUMENT_CODE: code,
  TYPE: '1',
})

const sent = (metail: unknown[], linkAddress = '岚湾县青石镇溪口村12号') =>
  JSON.stringify({ id: '8', ItemCode: 'RS-08', ItemName: '社会保险登记', metail, info: { name: '林晓峰', linkAddress } })

describe('the document a case was last sent with', () => {
  it.each([
    ['a document', sent([record('SFZ', '身份证', 'a.jpg')]), '岚湾县青石镇溪口村12号', ['materials/a.jpg']],
    ['a document without an address', JSON.stringify({ metail: [record('SFZ', '身份证', 'a.jpg')] }), '', ['materials/a.jpg']],
    ['records of no file and a stray value', sent([{ ...record('SFZ', '身份证', 'a.jpg'), FILE_PATH: '' }, 7, null, record('SFZ', '身份证', 'b.jpg')]), '岚湾县青石镇溪口村12号', ['materials/b.jpg']],
    ['text that is no JSON', '{"metail":[', '', []],
    ['JSON that is no document', '[1,2]', '', []],
  ])('reads %s', (_case, postData, address, paths) => {
    const last = readLastDocument(postData)
    expect(last.address).toBe(address)
    expect(last.metail.map((r) => r.FILE_PATH)).toEqual(paths)
  })
})

describe('the pictures a returned case holds', () => {
  const metail = [
    record('SFZ', '身份证', 'id-front.jpg'),
    record('YYZZ', '营业执照', 'licence.jpg'),
    record('SFZ', '身份证', 'id-back.jpg'),
    record('', '近期照片', 'me.jpg'),
    record('HKB', '户口簿', 'old.jpg'),
  ]

  it('go on their materials’ grids in the order sent, by code or, without one, by name; a material no longer asked for is left out', () => {
    const lists = heldPictures([idCard, licence, photo], metail)
    expect(lists.map((list) => list.map((entry) => entry.FILE_NAME))).toEqual([['id-front.jpg', 'id-back.jpg'], ['licence.jpg'], ['me.jpg']])
  })

  it('are stored pictures: sent back as they came, drawn as a named tile, never an address to fetch', () => {
    const lists = heldPictures([idCard, licence, photo], metail)
    expect(buildMetail(lists)).toEqual([metail[0], metail[2], metail[1], { ...metail[3], DOCUMENT_ID: '' }])
    expect(lists.flat().every((entry) => entry.status === 'success')).toBe(true)
    expect(tileOf(lists[0][0])).toEqual({ url: '图片已上传', isImage: false, deletable: true })
  })

  it('leave a material the case held nothing for empty', () => {
    expect(heldPictures([idCard, licence], [record('SFZ', '身份证', 'a.jpg')]).map((list) => list.length)).toEqual([1, 0])
  })
})

describe('a correction that replaces nothing', () => {
  const held = heldPictures([idCard, licence], [record('SFZ', '身份证', 'a.jpg'), record('YYZZ', '营业执照', 'b.jpg')])
  const address = '岚湾县青石镇溪口村12号'
  const replaced = heldPictures([idCard, licence], [record('SFZ', '身份证', 'a.jpg'), record('YYZZ', '营业执照', 'c.jpg')])
  const added = heldPictures([idCard, licence], [record('SFZ', '身份证', 'a.jpg'), record('YYZZ', '营业执照', 'b.jpg'), record('YYZZ', '营业执照', 'c.jpg')])

  it.each([
    ['the same pictures and address', held, address, true],
    ['a picture replaced', replaced, address, false],
    ['a picture added', added, address, false],
    ['a picture deleted', [held[0], []], address, false],
    ['the address changed', held, '岚湾县青石镇溪口村14号', false],
  ])('%s', (_case, now, typed, same) => {
    expect(nothingReplaced(held, now, address, typed)).toBe(same)
  })
})
