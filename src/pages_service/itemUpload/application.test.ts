import { describe, expect, it } from 'vitest'
import type { FileEntry } from '@/components/materialFiles'
import { personalLines } from '@/components/application/applicant'
import type { Material } from '@/api/types'
import { buildMetail, buildPostData, storedPictureFields } from './application'

const user = { userName: '张三丰', tel: '13812345678', cardId: '510122199001011234', sex: 1 }

function stored(url: string, material: Material, file: string): FileEntry {
  return {
    type: 'image',
    url,
    thumb: url,
    size: 2048,
    status: 'success',
    message: '上传中',
    ...storedPictureFields(material, { name: file, path: `/upload/${file}` }),
  }
}

const idCard = { id: 1, itemId: 26, name: '身份证', code: 'SFZ' }
const household = { id: 2, itemId: 26, name: '户口簿', code: 'HKB' }

describe('buildMetail', () => {
  const lists = [
    [stored('blob:1', idCard, 'a.jpg'), stored('blob:2', idCard, 'b.jpg')],
    [stored('blob:3', household, 'c.jpg')],
  ]

  it('joins the materials in order, each record holding only what the backend keeps', () => {
    expect(buildMetail(lists)).toEqual([
      { FILE_NAME: 'a.jpg', FILE_PATH: '/upload/a.jpg', DOCUMENT_ID: 'SFZ', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'SFZ', TYPE: '1' },
      { FILE_NAME: 'b.jpg', FILE_PATH: '/upload/b.jpg', DOCUMENT_ID: 'SFZ', DOCUMENT_NAME: '身份证', DOCUMENT_CODE: 'SFZ', TYPE: '1' },
      { FILE_NAME: 'c.jpg', FILE_PATH: '/upload/c.jpg', DOCUMENT_ID: 'HKB', DOCUMENT_NAME: '户口簿', DOCUMENT_CODE: 'HKB', TYPE: '1' },
    ])
  })

  it('leaves the pictures on the screen as they were, and later changes to them do not reach the records', () => {
    const before = JSON.parse(JSON.stringify(lists))
    const metail = buildMetail(lists)
    expect(lists).toEqual(before)
    lists[0][0].FILE_NAME = 'changed.jpg'
    expect(metail[0].FILE_NAME).toBe('a.jpg')
    lists[0][0].FILE_NAME = 'a.jpg'
  })

  it('gives an empty list for no materials', () => {
    expect(buildMetail([])).toEqual([])
  })
})

describe('buildPostData', () => {
  it('carries the route keys and the unmasked applicant, fields in the order the backend reads them', () => {
    const postdata = buildPostData({ ItemId: '26', ItemCode: 'SB-001', ItemName: '城乡居民社会保险申报' }, user)
    expect(Object.keys(postdata)).toEqual([
      'id', 'ReceiveNum', 'State', 'ItemId', 'ItemCode', 'ItemName', 'OrgCode', 'OrgName',
      'ObjectType', 'ApplyFrom', 'metail', 'info', 'servicelist',
    ])
    expect(Object.keys(postdata.info)).toEqual(['identityType', 'idcardNo', 'name', 'linkPhone', 'linkAddress', 'sex'])
    expect(Object.keys(postdata.servicelist)).toEqual([
      'ApplicantID', 'ApplicantName', 'ApplicantAddress', 'ApplicantMobile', 'GetType', 'SendType',
    ])
    expect(JSON.parse(JSON.stringify(postdata))).toEqual({
      id: '26',
      ReceiveNum: '',
      State: 'sp',
      ItemId: '',
      ItemCode: 'SB-001',
      ItemName: '城乡居民社会保险申报',
      OrgCode: '',
      OrgName: '',
      ObjectType: 1,
      ApplyFrom: '01',
      metail: [],
      info: {
        identityType: '10',
        idcardNo: '510122199001011234',
        name: '张三丰',
        linkPhone: '13812345678',
        linkAddress: '',
        sex: '男',
      },
      servicelist: {
        ApplicantID: '510122199001011234',
        ApplicantName: '张三丰',
        ApplicantAddress: '',
        ApplicantMobile: '13812345678',
        GetType: 0,
        SendType: 0,
      },
    })
  })

  it.each([
    [1, '男'],
    ['1', '男'],
    [0, '女'],
    ['', '女'],
  ])('gives the sex %j as %s both on the screen and in the document', (sex, word) => {
    expect(buildPostData({}, { ...user, sex }).info.sex).toBe(word)
    expect(personalLines({ ...user, sex }).find((line) => line.label === '性别')?.text).toBe(word)
  })
})

describe('personalLines', () => {
  it('shows the applicant masked', () => {
    expect(personalLines(user)).toEqual([
      { label: '姓名', text: '张**' },
      { label: '性别', text: '男' },
      { label: '证件类型', text: '身份证' },
      { label: '证件号码', text: '5****************4' },
      { label: '联系电话', text: '138****5678' },
    ])
  })
})
