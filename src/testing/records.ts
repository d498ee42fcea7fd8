// Whole records of the contract for tests, each with believable defaults and the fields a test
// cares about laid over them.
import type { AgentRequest, ApplyRecord } from '@/api/types'

export function applyRecord(fields: Partial<ApplyRecord> = {}): ApplyRecord {
  return {
    id: 1,
    receiveNum: 'SB2024001',
    itemId: 8,
    itemName: '社会保险登记',
    itemCode: '339901-RS-GG-00008',
    department: '县人力资源和社会保障局',
    createTime: '2026-12-01 09:30:00',
    currentNode: '受理',
    ...fields,
  }
}

export function agentRequest(fields: Partial<AgentRequest> = {}): AgentRequest {
  return {
    id: 1,
    number: 'DB20261223001',
    applyType: 1,
    agentType: 1,
    name: '陈阿婆',
    phone: '13857612345',
    idCard: '331022194805120026',
    address: '',
    remark: '腿脚不便，请上门办理',
    enterpriseName: '',
    enterpriseCreditCode: '',
    legalName: '',
    legalPhone: '',
    createTime: '2026-12-23 09:30:00',
    acceptTime: '2026-12-23 09:30:00',
    finishTime: '',
    status: 2,
    agentName: '林海燕',
    agentPhone: '13905762468',
    ...fields,
  }
}
