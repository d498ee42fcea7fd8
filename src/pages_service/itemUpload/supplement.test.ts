import { describe, expect, it } from 'vitest'
import { tileOf } from '@/components/materialFiles'
import { buildMetail } from './application'
import { heldPictures, lastAddress, nothingReplaced } from './supplement'

const file = (name: string) => ({ FILE_NAME: name, FILE_PATH: `materials/${name}` })
const material = (id: number, name: string, code: string, files: Array<{ FILE_NAME: string; FILE_PATH: string }>) => ({ id, itemId: 8, name, code, files })

describe('the address a case was last sent with', () => {
  it.each([
    ['a document', JSON.stringify({ info: { name: '林晓峰', linkAddress: '岚湾县青石镇溪口村12号' } }), '岚湾县青石镇溪口村12号'],
    ['a document without an address', JSON.stringify({ info: { name: '林晓峰' } }), ''],
    ['an address that is no text', JSON.stringify({ info: { linkAddress: 12 } }), ''],
    ['text that is no JSON', '{"info":', ''],
    ['JSON that is no document', '[1,2]', ''],
  ])('from %s', (_case, postData, address) => {
    expect(lastAddress(postData)).toBe(address)
  })
})

describe('the pictures a returned case holds', () => {
  const materials = [
    material(1, '身份证', 'SFZ', [file('id-front.jpg'), file('id-back.jpg')]),
    material(2, '营业执照', 'YYZZ', []),
    material(3, '近期照片', '', [file('me.jpg'), { FILE_NAME: 'lost.jpg', FILE_PATH: '' }]),
  ]

  it('go on their materials’ grids in the order held; a material that holds none, or a file without its path, gives none', () => {
    expect(heldPictures(materials).map((list) => list.map((entry) => entry.FILE_NAME))).toEqual([['id-front.jpg', 'id-back.jpg'], [], ['me.jpg']])
  })

  it('are stored pictures: sent back as they came, drawn as a named tile, never an address to fetch', () => {
    const lists = heldPictures(materials)
    expect(buildMetail(lists)).toEqual([
      { FILE_NAME: 'id-front.jpg', FILE_PATH: 'materials/id-front.jpg', DOCUMENT_ID: 'SFZ', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'SFZ', TYPE: '1' },
      { FILE_NAME: 'id-back.jpg', FILE_PATH: 'materials/id-back.jpg', DOCUMENT_ID: 'SFZ', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'SFZ', TYPE: '1' },
      { FILE_NAME: 'me.jpg', FILE_PATH: 'materials/me.jpg', DOCUMENT_ID: '', DOCUMENT_NAME: '近期照片', DOCUMENT_CODE: '', TYPE: '1' },
    ])
    expect(lists.flat().every((entry) => entry.status === 'success')).toBe(true)
    expect(tileOf(lists[0][0])).toEqual({ url: '图片已上传', isImage: false, deletable: true })
  })
})

describe('a correction that replaces nothing', () => {
  const held = heldPictures([material(1, '身份证', 'SFZ', [file('a.jpg')]), material(2, '营业执照', 'YYZZ', [file('b.jpg')])])
  const address = '岚湾县青石镇溪口村12号'
  const replaced = heldPictures([material(1, '身份证', 'SFZ', [file('a.jpg')]), material(2, '营业执照', 'YYZZ', [file('c.jpg')])])
  const added = heldPictures([material(1, '身份证', 'SFZ', [file('a.jpg')]), material(2, '营业执照', 'YYZZ', [file('b.jpg'), file('c.jpg')])])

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
