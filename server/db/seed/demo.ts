import type { Database } from '../database'
import { sql } from '../database'
import { formatTime } from '../../chinaTime'
import { createApplication } from '../../domain/applications'
import { createAgentRequest, REQUEST_STATUS, setRequestStatus } from '../../domain/agentRequests'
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

export function insertUser(db: Database, phone: string, passwordHash: string, at: Date, identity?: typeof demoCitizen): number {
  const result = sql(
    db,
    'INSERT INTO users (phone, password_hash, name, id_card, sex, address, is_auth, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    phone,
    passwordHash,
    identity?.name ?? '',
    identity?.idCard ?? '',
    identity?.sex ?? null,
    identity?.address ?? '',
    identity ? 1 : 0,
    formatTime(at),
  )
  return Number(result.lastInsertRowid)
}

export function insertAgent(db: Database, phone: string, passwordHash: string, name: string, sex: number, at: Date): number {
  const result = sql(db, 'INSERT INTO agents (phone, password_hash, name, sex, head_picture, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
    phone,
    passwordHash,
    name,
    sex,
    '',
    formatTime(at),
  )
  return Number(result.lastInsertRowid)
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

function item(db: Database, id: number): ItemRow {
  const row = findItem(db, id)
  if (!row) throw new Error(`seed item ${id} is missing`)
  return row
}

/** The demo citizen's history, so that a first look at the app finds lists that are not empty. */
export function insertDemoHistory(db: Database, userId: number, phone: string, now: Date): void {
  const insured = createApplication(db, { userId, item: item(db, 8), postData: applicantDocument(item(db, 8), phone), at: daysBefore(now, 12) }, 4)
  sql(db, `INSERT INTO item_evaluations (application_id, satisfaction, evaluate, create_time)
           SELECT id, 5, ?, ? FROM applications WHERE receive_num = ?`).run('网上办理很方便，一天就办好了，工作人员还电话告知了结果。', formatTime(daysBefore(now, 10)), insured)
  createApplication(db, { userId, item: item(db, 9), postData: applicantDocument(item(db, 9), phone), at: daysBefore(now, 3, 15) }, 2)

  const chainAt = daysBefore(now, 20, 9)
  const chain = sql(db, 'SELECT id, name FROM one_chains WHERE id = 1').get() as { id: number; name: string }
  const chainItems = [32, 20, 6, 3]
  const record = sql(
    db,
    `INSERT INTO one_chain_records (number, user_id, one_chain_id, chain_name, item_ids, apply_info, materials_info, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(nextOneChainNumber(db, chainAt), userId, chain.id, chain.name, JSON.stringify(chainItems), '{}', '[]', formatTime(chainAt))
  for (const id of chainItems) {
    createApplication(db, { userId, item: item(db, id), postData: applicantDocument(item(db, id), phone), oneChainRecordId: Number(record.lastInsertRowid), at: chainAt }, 4)
  }

  const person = {
    applyType: 1,
    name: demoCitizen.name,
    phone,
    idCard: demoCitizen.idCard,
    address: demoCitizen.address,
    enterpriseName: '',
    enterpriseCreditCode: '',
    legalName: '',
    legalPhone: '',
  }
  const requests = [
    { days: 15, fields: { ...person, agentType: 2, remark: '父亲行动不便，委托代办城乡居民养老保险待遇申领' }, status: REQUEST_STATUS.rated },
    { days: 6, fields: { ...person, agentType: 1, remark: '不会上传材料，需要指导办理异地就医备案' }, status: REQUEST_STATUS.completed },
    {
      days: 2,
      fields: {
        ...person,
        applyType: 2,
        agentType: 2,
        remark: '新开餐饮店，委托代办食品经营许可证',
        enterpriseName: '岚湾县海晨海产品有限公司',
        enterpriseCreditCode: '91339901MA2H7K3Q5L',
        legalName: demoCitizen.name,
        legalPhone: phone,
      },
      status: REQUEST_STATUS.inHand,
    },
    { days: 1, fields: { ...person, agentType: 3, remark: '家中老人需要上门办理社会保障卡申领' }, status: REQUEST_STATUS.inHand },
  ]
  for (const request of requests) {
    const at = daysBefore(now, request.days, 14)
    const number = createAgentRequest(db, userId, request.fields, at, true)
    const row = sql(db, 'SELECT r.id, a.name AS agent_name FROM agent_requests r JOIN agents a ON a.id = r.agent_id WHERE r.number = ?').get(number) as {
      id: number
      agent_name: string
    }
    if (request.status === REQUEST_STATUS.inHand) continue
    setRequestStatus(db, row.id, request.status, { finishTime: formatTime(daysBefore(now, request.days - 1, 16)) })
    if (request.status === REQUEST_STATUS.rated) {
      sql(db, 'INSERT INTO agent_evaluations (request_id, agent_name, manner, evaluate, create_time) VALUES (?, ?, ?, ?, ?)').run(
        row.id,
        row.agent_name,
        5,
        '代办员上门服务，态度热情，材料一次就办齐了，非常感谢！',
        formatTime(daysBefore(now, request.days - 2, 19)),
      )
    }
  }

  sql(db, 'INSERT INTO suggestions (user_id, title, suggest, create_time) VALUES (?, ?, ?, ?)').run(
    userId,
    '改进建议',
    '建议在办件详情里增加材料补正的提醒，方便及时处理。',
    formatTime(daysBefore(now, 8, 20)),
  )
  sql(db, 'INSERT INTO suggestions (user_id, title, suggest, create_time) VALUES (?, ?, ?, ?)').run(
    userId,
    '系统评价',
    '界面清晰，社保业务都能在手机上办，给个好评。',
    formatTime(daysBefore(now, 18, 21)),
  )
  sql(
    db,
    `INSERT INTO companies (user_id, cor_type, cor_name, cor_number, cor_role, cor_username, cor_user_cardid, cor_user_mobile, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, 1, '岚湾县海晨海产品有限公司', '91339901MA2H7K3Q5L', 2, demoCitizen.name, demoCitizen.idCard, phone, formatTime(daysBefore(now, 25)))
}
