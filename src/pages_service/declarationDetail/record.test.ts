import { describe, expect, it } from 'vitest'
import { requestStatusLabel } from '@contract/states'
import { agentRatable, assistedLines, formatLimitTime, handlingLines } from './record'

describe('formatLimitTime', () => {
  const fifthOfMarch = new Date(2024, 2, 5, 9, 3, 7)

  it.each<[string, string | number | null | undefined, string]>([
    ['a local date-time text', '2024-03-05 09:03:07', '2024-03-05 09:03:07'],
    ['an ISO local text', '2024-03-05T09:03:07', '2024-03-05 09:03:07'],
    ['milliseconds', fifthOfMarch.getTime(), '2024-03-05 09:03:07'],
    ['milliseconds as text', String(fifthOfMarch.getTime()), '2024-03-05 09:03:07'],
    ['midnight', '2024-12-31 00:00:00', '2024-12-31 00:00:00'],
    ['the last second of a day', '2024-01-09 23:59:59', '2024-01-09 23:59:59'],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['a missing value', undefined, ''],
    ['a text that names no date', '待定', '待定'],
  ])('%s', (_case, value, shown) => {
    expect(formatLimitTime(value)).toBe(shown)
  })
})

describe('handling lines', () => {
  it('show a record in its order, the step in the accent colour and the deadline formatted', () => {
    const lines = handlingLines({
      APPLY_SUBJECT: '社会保险登记',
      BSNUM: 'BJ1',
      CURRENT_NODE_NAME: '受理',
      HANDLE_DEPT_NAME: '县人社局',
      RECEIVE_NUMBER: 'SL1',
      LIMIT_TIME: '2024-03-05T09:03:07',
      RECEIVE_TIME: '2024-03-01 10:00:00',
      OPINION: '同意',
      USER_NAME: '王建平',
      HANDLE_TIME: '2024-03-02 09:15:00',
    })
    expect(lines.map(({ label, value }) => [label, value])).toEqual([
      ['业务主题', '社会保险登记'],
      ['办件编号', 'BJ1'],
      ['环节名称', '受理'],
      ['受理部门', '县人社局'],
      ['业务流水号', 'SL1'],
      ['截止日期', '2024-03-05 09:03:07'],
      ['提交办件时间', '2024-03-01 10:00:00'],
      ['受理意见', '同意'],
      ['审批人', '王建平'],
      ['办理时间', '2024-03-02 09:15:00'],
    ])
    expect(lines.filter((line) => line.accent).map((line) => line.label)).toEqual(['环节名称'])
  })

  it.each([
    ['网上申报', '申报说明'],
    ['补正材料', '补正说明'],
    ['受理', '受理意见'],
    ['退回补正', '补正要求'],
    ['不予受理', '不予受理理由'],
    ['办结', '办理结果'],
    ['不予许可', '不予许可理由'],
    ['', '受理意见'],
  ])('name the opinion of a step "%s" as %s', (step, label) => {
    const lines = handlingLines({ CURRENT_NODE_NAME: step, OPINION: '缺少营业执照副本' })
    expect(lines.find((line) => line.value === '缺少营业执照副本')?.label).toBe(label)
  })
})

describe('assisted-handling lines', () => {
  const request = {
    number: 'BDB001',
    name: '王五',
    phone: '13700000000',
    idCard: '510122199001011234',
    address: '岚湾县',
    remark: '',
    enterpriseName: '岚湾农业公司',
    createTime: '2024-03-01 10:00:00',
    agentName: '赵六',
    agentPhone: '13600000000',
  }
  const labels = (applyType: number, status: number) =>
    assistedLines({ ...request, applyType, status }).map((line) => line.label)

  const person = ['申请对象', '申请人姓名', '申请人电话', '身份证号码', '详细地址', '备注/说明']
  const company = ['企业名称', '企业信用代码', '法人姓名', '法人手机号']
  const common = ['创建时间', '状态', '流水号']
  const agent = ['代办员姓名', '代办员手机号']

  const rejected = ['创建时间', '状态', '驳回原因', '流水号']

  it.each([
    [1, 1, [...person, ...common]],
    [1, 2, [...person, ...common, ...agent]],
    [1, 4, [...person, ...rejected]],
    [2, 4, [...person, ...company, ...rejected]],
    [2, 1, [...person, ...company, ...common]],
    [2, 3, [...person, ...company, ...common, ...agent]],
    [2, 5, [...person, ...company, ...common, ...agent]],
  ])('applyType %i in state %i shows its lines', (applyType, status, expected) => {
    expect(labels(applyType, status)).toEqual(expected)
  })

  it("masks the applicant's and the legal person's name, number and phone, and offers the agent's own number to dial", () => {
    const lines = assistedLines({ ...request, applyType: 2, status: 2, legalName: '王五', legalPhone: '13700000000' })
    const line = (label: string) => lines.find((entry) => entry.label === label)
    expect(['申请人姓名', '申请人电话', '身份证号码', '法人姓名', '法人手机号'].map((label) => line(label)?.value)).toEqual([
      '王*',
      '137****0000',
      '5****************4',
      '王*',
      '137****0000',
    ])
    expect(lines.filter((entry) => entry.call !== undefined).map((entry) => [entry.label, entry.value, entry.call])).toEqual([
      ['代办员手机号', '13600000000', '13600000000'],
    ])
    expect(lines.filter((entry) => entry.accent).map((entry) => entry.label)).toEqual(['代办员手机号'])
  })

  it('gives the reason of a rejection, and no agent for a request none was given', () => {
    const lines = assistedLines({ ...request, agentName: '', agentPhone: '', applyType: 1, status: 4, rejectReason: '所述事项不属于帮代办服务范围' })
    const value = (label: string) => lines.find((line) => line.label === label)?.value
    expect(value('状态')).toBe('已驳回')
    expect(value('驳回原因')).toBe('所述事项不属于帮代办服务范围')
  })

  it('names the applicant kind and shows missing company fields as empty', () => {
    const lines = assistedLines({ ...request, applyType: 2, status: 1 })
    const value = (label: string) => lines.find((line) => line.label === label)?.value
    expect(value('申请对象')).toBe('法人')
    expect(value('企业名称')).toBe('岚湾农业公司')
    expect(value('法人姓名') ?? '').toBe('')
    expect(assistedLines({ ...request, applyType: 1, status: 1 })[0].value).toBe('个人')
  })

  it.each([
    [1, '待受理', false],
    [2, '进行中', false],
    [3, '已完成', true],
    [4, '已驳回', false],
    [5, '已评价', false],
    [6, '', false],
    [0, '', false],
  ])('state %i reads "%s"; the agent can be rated: %s', (status, label, ratable) => {
    expect(requestStatusLabel(status)).toBe(label)
    expect(agentRatable({ status })).toBe(ratable)
  })
})
