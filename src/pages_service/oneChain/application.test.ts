import { describe, expect, it } from 'vitest'
import { buildChainPostData, parseSelected } from './application'

describe('chosen items from the route', () => {
  it.each([
    ['[3,5]', [3, 5]],
    ['[12]', [12]],
    [undefined, null],
    ['', null],
    ['3,5', null],
    ['[]', null],
    ['{"0":3}', null],
    ['["3"]', null],
    ['[3,1.5]', null],
    ['[0]', null],
    ['[3,null]', null],
  ])('%s reads as %j', (text, ids) => {
    expect(parseSelected(text)).toEqual(ids)
  })
})

describe('one-chain applicant document', () => {
  it('has its own field order and values, with the unmasked applicant', () => {
    const document = buildChainPostData({ userName: '张三丰', tel: '13812345678', cardId: '510122199001011234', sex: '1' })
    expect(Object.keys(document)).toEqual([
      'ReceiveNum', 'State', 'ItemId', 'ItemCode', 'ItemName', 'OrgCode', 'OrgName', 'ObjectType', 'applyFrom', 'info', 'servicelist',
    ])
    expect(document).toMatchObject({ ReceiveNum: '', State: 'sp', ObjectType: '1', applyFrom: '13' })
    expect(document.info).toEqual({
      identityType: '10', idcardNo: '510122199001011234', name: '张三丰', linkPhone: '13812345678', linkAddress: '', sex: '男',
    })
    expect(document.servicelist).toEqual({
      ApplicantID: '510122199001011234', ApplicantName: '张三丰', ApplicantAddress: '', ApplicantMobile: '13812345678', GetType: 0, SendType: 0,
    })
  })
})
