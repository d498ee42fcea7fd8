// Whole records of the contract for tests, each with believable defaults and the fields a test
// cares about laid over them.
import type { AgentEvaluation, AgentRequest, ApplyRecord, ArticleSummary, CompanyDetail, ItemSummary, OneChainRecord, ZoneEntry } from '@/api/types'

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
    state: 'accepted',
    moved: false,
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
    rejectReason: '',
    ...fields,
  }
}

export function itemSummary(fields: Partial<ItemSummary> = {}): ItemSummary {
  return { id: 8, itemName: '社会保险登记', itemCode: '339901-RS-GG-00008', department: '县人力资源和社会保障局', ...fields }
}

export function zoneEntry(fields: Partial<ZoneEntry> = {}): ZoneEntry {
  return { id: 1, name: '社保服务', url: '/pages_service/hotService/index?type=社保服务', icon: '', ...fields }
}

export function articleSummary(fields: Partial<ArticleSummary> = {}): ArticleSummary {
  return { id: 1, title: '我县“畅意达”掌上办事平台上线运行', source: '岚湾县融媒体中心', createTime: '2026-12-21 09:30:00', ...fields }
}

export function chainRecord(fields: Partial<OneChainRecord> = {}): OneChainRecord {
  return { id: 1, number: 'YJS202612050001', oneChainId: 1, chainName: '新生儿出生一件事', createTime: '2026-12-05 09:17:42', ...fields }
}

export function company(fields: Partial<CompanyDetail> = {}): CompanyDetail {
  return {
    id: 1,
    corType: 1,
    corName: '岚湾县海晨海产品有限公司',
    corNumber: '91339901MA2H7K3Q5L',
    corRole: 2,
    corUsername: '陈思远',
    corUserCardid: '339901199003152319',
    corUserMobile: '13805761234',
    createTime: '2026-11-30 10:17:42',
    ...fields,
  }
}

export function agentRating(fields: Partial<AgentEvaluation> = {}): AgentEvaluation {
  return { id: 1, number: 'DB202612100001', agentName: '林海燕', manner: 5, evaluate: '态度热情', createTime: '2026-12-12 19:17:42', ...fields }
}
