import type { Db } from '../database'
import { formatTime } from '../../domain/chinaTime'
import { createApplication } from '../../domain/applications'
import { createAgentRequest, moveRequest } from '../../domain/agentRequests'
import { REQUEST_STATUS } from '../../../contract/states'
import { findItem, type ItemRow } from '../../domain/items'
import { nextOneChainNumber } from '../../domain/numbers'

export const demoCitizen = {
  name: '陈思远',
  idCard: '339901199003152319',
  sex: 1,
  address: '岚湾县城关镇滨海路88号',
}

export const demoAgent = { name: '林海燕', sex: 0 }

function daysBefore(now: Date, days: number, hour = 10): Date {
  const at = new Date(now.getTime() - days * 24 * 3600 * 1000)
  at.setUTCHours(hour - 8, 17, 42, 0)
  return at
}

export async function insertUser(db: Db, phone: string, passwordHash: string, at: Date, identity?: typeof demoCitizen): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({
      phone,
      password_hash: passwordHash,
      name: identity?.name ?? '',
      id_card: identity?.idCard ?? '',
      sex: identity?.sex ?? null,
      address: identity?.address ?? '',
      is_auth: identity ? 1 : 0,
      create_time: formatTime(at),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

function applicantDocument(item: ItemRow, phone: string): string {
  return JSON.stringify({
    id: item.id,
    ItemCode: item.item_code,
    ItemName: item.item_name,
    ObjectType: 1,
    ApplyFrom: '01',
    metail: [],
    info: { identityType: '10', idcardNo: demoCitizen.idCard, name: demoCitizen.name, linkPhone: phone, linkAddress: demoCitizen.address, sex: '男' },
  })
}

async function item(db: Db, id: number): Promise<ItemRow> {
  const row = await findItem(db, id)
  if (!row) throw new Error(`seed item ${id} is missing`)
  return row
}

interface StandaloneApplication {
  item: number
  days: number
  hour: number
  /** How far its handling has gone (see STAGES). */
  stages: number
  /** The citizen's rating of a finished one. */
  rating?: { stars: number; comment: string; daysAfter: number }
}

// More than one screen of each list, so that the my tab pages them with "更多...".
const standaloneApplications: StandaloneApplication[] = [
  { item: 1, days: 58, hour: 9, stages: 4 },
  { item: 26, days: 51, hour: 11, stages: 4, rating: { stars: 4, comment: '材料一次说清楚了，审核也快。', daysAfter: 4 } },
  { item: 2, days: 37, hour: 16, stages: 4 },
  { item: 7, days: 27, hour: 10, stages: 4 },
  { item: 8, days: 12, hour: 10, stages: 4, rating: { stars: 5, comment: '网上办理很方便，一天就办好了，工作人员还电话告知了结果。', daysAfter: 2 } },
  { item: 10, days: 8, hour: 15, stages: 3 },
  { item: 17, days: 4, hour: 9, stages: 2 },
  { item: 9, days: 3, hour: 15, stages: 2 },
]

interface ChainRecord {
  chain: number
  days: number
  hour: number
}

const chainRecords: ChainRecord[] = [
  { chain: 1, days: 148, hour: 10 },
  { chain: 4, days: 131, hour: 15 },
  { chain: 2, days: 117, hour: 9 },
  { chain: 5, days: 96, hour: 11 },
  { chain: 3, days: 82, hour: 14 },
  { chain: 3, days: 63, hour: 10 },
  { chain: 2, days: 44, hour: 9 },
  { chain: 5, days: 33, hour: 14 },
  { chain: 1, days: 20, hour: 9 },
  { chain: 4, days: 11, hour: 10 },
  { chain: 5, days: 5, hour: 16 },
]

type Request = { days: number; remark: string; agentType: number; status: number; company?: boolean; rating?: { stars: number; comment: string } }

const requests: Request[] = [
  { days: 140, agentType: 1, remark: '帮父亲办理退休人员基本养老金资格认证', status: REQUEST_STATUS.completed },
  { days: 124, agentType: 2, remark: '委托代办公司住所变更登记', status: REQUEST_STATUS.completed, company: true },
  { days: 103, agentType: 3, remark: '老人卧床，需要上门采集照片办理身份证换领', status: REQUEST_STATUS.completed },
  { days: 77, agentType: 1, remark: '帮外出务工的儿子办理灵活就业人员参保登记', status: REQUEST_STATUS.completed },
  { days: 61, agentType: 2, remark: '委托代办渔业船舶年度检验申请', status: REQUEST_STATUS.completed, company: true },
  { days: 40, agentType: 1, remark: '帮母亲办理城乡居民医保参保登记', status: REQUEST_STATUS.rated, rating: { stars: 4, comment: '代办员很耐心，把流程讲得很清楚。' } },
  { days: 29, agentType: 3, remark: '行动不便，需要上门办理残疾人证换领', status: REQUEST_STATUS.rated, rating: { stars: 3, comment: '办成了，就是预约等了几天。' } },
  { days: 22, agentType: 2, remark: '委托代办个体工商户营业执照变更', status: REQUEST_STATUS.completed, company: true },
  { days: 15, agentType: 2, remark: '父亲行动不便，委托代办城乡居民养老保险待遇申领', status: REQUEST_STATUS.rated, rating: { stars: 5, comment: '代办员上门服务，态度热情，材料一次就办齐了，非常感谢！' } },
  { days: 6, agentType: 1, remark: '不会上传材料，需要指导办理异地就医备案', status: REQUEST_STATUS.completed },
  { days: 2, agentType: 2, remark: '新开餐饮店，委托代办食品经营许可证', status: REQUEST_STATUS.inHand, company: true },
  { days: 1, agentType: 3, remark: '家中老人需要上门办理社会保障卡申领', status: REQUEST_STATUS.inHand },
]

const demoCompany = { name: '岚湾县海晨海产品有限公司', creditCode: '91339901MA2H7K3Q5L' }

/**
 * The demo citizen's history, so that a first look at the app finds lists that are not empty.
 * Everything goes in oldest first: the lists answer newest first, by the order of insertion.
 */
export async function insertDemoHistory(db: Db, userId: number, phone: string, now: Date): Promise<void> {
  const history = { db, userId, phone, now }
  const events = [
    ...standaloneApplications.map((application) => ({ days: application.days, hour: application.hour, insert: () => insertApplication(history, application) })),
    ...chainRecords.map((record) => ({ days: record.days, hour: record.hour, insert: () => insertChainRecord(history, record) })),
    ...requests.map((request) => ({ days: request.days, hour: 14, insert: () => insertRequest(history, request) })),
  ]
  events.sort((a, b) => b.days - a.days || a.hour - b.hour)
  for (const event of events) await event.insert()

  await db
    .insertInto('suggestions')
    .values([
      { user_id: userId, title: '系统评价', suggest: '界面清晰，社保业务都能在手机上办，给个好评。', create_time: formatTime(daysBefore(now, 18, 21)) },
      { user_id: userId, title: '改进建议', suggest: '建议在办件详情里增加材料补正的提醒，方便及时处理。', create_time: formatTime(daysBefore(now, 8, 20)) },
    ])
    .execute()
  await db
    .insertInto('companies')
    .values({
      user_id: userId,
      cor_type: 1,
      cor_name: demoCompany.name,
      cor_number: demoCompany.creditCode,
      cor_role: 2,
      cor_username: demoCitizen.name,
      cor_user_cardid: demoCitizen.idCard,
      cor_user_mobile: phone,
      create_time: formatTime(daysBefore(now, 25)),
    })
    .execute()
}

interface History {
  db: Db
  userId: number
  phone: string
  now: Date
}

async function apply({ db, userId, phone }: History, itemId: number, at: Date, stages: number, oneChainRecordId?: number): Promise<string> {
  const row = await item(db, itemId)
  return createApplication(db, { userId, item: row, postData: applicantDocument(row, phone), oneChainRecordId, at }, stages)
}

async function insertApplication(history: History, application: StandaloneApplication): Promise<void> {
  const { db, now } = history
  const receiveNum = await apply(history, application.item, daysBefore(now, application.days, application.hour), application.stages)
  const rating = application.rating
  if (!rating) return
  const { id } = await db.selectFrom('applications').select('id').where('receive_num', '=', receiveNum).executeTakeFirstOrThrow()
  await db
    .insertInto('item_evaluations')
    .values({ application_id: id, satisfaction: rating.stars, evaluate: rating.comment, create_time: formatTime(daysBefore(now, application.days - rating.daysAfter, 20)) })
    .execute()
}

async function insertChainRecord(history: History, chainRecord: ChainRecord): Promise<void> {
  const { db, userId, now } = history
  const at = daysBefore(now, chainRecord.days, chainRecord.hour)
  const chain = await db.selectFrom('one_chains').select(['id', 'name']).where('id', '=', chainRecord.chain).executeTakeFirstOrThrow()
  const itemIds = (await db.selectFrom('one_chain_items').select('item_id').where('one_chain_id', '=', chain.id).orderBy('sort').execute()).map((row) => row.item_id)
  const record = await db
    .insertInto('one_chain_records')
    .values({
      number: await nextOneChainNumber(db, at),
      user_id: userId,
      one_chain_id: chain.id,
      chain_name: chain.name,
      item_ids: JSON.stringify(itemIds),
      apply_info: '{}',
      materials_info: '[]',
      create_time: formatTime(at),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The older ones are finished; the newest are still being handled.
  const stages = chainRecord.days > 10 ? 4 : 2
  for (const id of itemIds) await apply(history, id, at, stages, record.id)
}

async function insertRequest({ db, userId, phone, now }: History, request: Request): Promise<void> {
  const fields = {
    applyType: request.company ? 2 : 1,
    agentType: request.agentType,
    name: demoCitizen.name,
    phone,
    idCard: demoCitizen.idCard,
    address: demoCitizen.address,
    remark: request.remark,
    enterpriseName: request.company ? demoCompany.name : '',
    enterpriseCreditCode: request.company ? demoCompany.creditCode : '',
    legalName: request.company ? demoCitizen.name : '',
    legalPhone: request.company ? phone : '',
  }
  const number = await createAgentRequest(db, userId, fields, daysBefore(now, request.days, 14), true)
  if (request.status === REQUEST_STATUS.inHand) return
  const row = await db
    .selectFrom('agent_requests as r')
    .innerJoin('agents as a', 'a.id', 'r.agent_id')
    .select(['r.id', 'a.name as agent_name'])
    .where('r.number', '=', number)
    .executeTakeFirstOrThrow()
  await moveRequest(db, row.id, REQUEST_STATUS.inHand, request.status, { finishTime: formatTime(daysBefore(now, request.days - 1, 16)) })
  if (request.rating) {
    await db
      .insertInto('agent_evaluations')
      .values({ request_id: row.id, agent_name: row.agent_name, manner: request.rating.stars, evaluate: request.rating.comment, create_time: formatTime(daysBefore(now, request.days - 2, 19)) })
      .execute()
  }
}
