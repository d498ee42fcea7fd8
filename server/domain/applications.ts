import type { Database } from '../db/database'
import { sql } from '../db/database'
import { formatTime, isoTime, workingDeadline } from './chinaTime'
import type { ItemRow } from './items'
import { nextReceiveNumber } from './numbers'
import { refused } from './refusal'
import { ownsMaterial } from './uploads'

/** Every file an application's entries name (under `pathKey`) must be one this citizen uploaded. */
export function checkFileEntries(db: Database, userId: number, entries: ReadonlyArray<Record<string, unknown>> | undefined, pathKey: string): void {
  for (const entry of entries ?? []) {
    const path = entry[pathKey]
    if (path === undefined || path === '') continue
    if (typeof path !== 'string' || !ownsMaterial(db, userId, path)) throw refused('申报材料文件不存在，请重新上传')
  }
}

/** The steps an application passes through; a new one has gone through the first two. */
export const STAGES = [
  { node: '网上申报', opinion: '申请人已通过畅意达在线提交申报材料', byApprover: false },
  { node: '受理', opinion: '材料齐全，符合法定形式，予以受理', byApprover: true },
  { node: '审核', opinion: '经审核，申请符合相关规定，同意办理', byApprover: true },
  { node: '办结', opinion: '已办结，办理结果已按申请人选择的方式送达', byApprover: true },
] as const

const ONLINE_HALL = '网上办事大厅'

export interface NewApplication {
  userId: number
  item: ItemRow
  postData: string
  oneChainRecordId?: number | null
  at: Date
}

interface ApplicationRow {
  id: number
  receive_num: string
  item_id: number
  item_name: string
  department: string
  create_time: string
}

/** Records the application and the handling steps it has reached at once; answers its receive number. */
export function createApplication(db: Database, application: NewApplication, stagesReached = 2): string {
  const receiveNum = nextReceiveNumber(db, application.at)
  const { lastInsertRowid } = sql(
    db,
    `INSERT INTO applications (receive_num, user_id, item_id, item_name, item_code, department, one_chain_record_id, post_data, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    receiveNum,
    application.userId,
    application.item.id,
    application.item.item_name,
    application.item.item_code,
    application.item.department,
    application.oneChainRecordId ?? null,
    application.postData,
    formatTime(application.at),
  )
  const deadline = isoTime(workingDeadline(application.at, application.item.handle_days))
  const approver =
    (sql(db, 'SELECT approver FROM departments WHERE name = ?').get(application.item.department) as { approver: string } | undefined)
      ?.approver ?? ONLINE_HALL
  STAGES.slice(0, stagesReached).forEach((stage, index) => {
    sql(
      db,
      `INSERT INTO handling_records (application_id, apply_subject, bsnum, node_name, dept_name, receive_number, limit_time, receive_time, opinion, user_name, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      Number(lastInsertRowid),
      application.item.item_name,
      `BJ${receiveNum.slice(6)}`,
      stage.node,
      application.item.department,
      receiveNum,
      deadline,
      formatTime(application.at),
      stage.opinion,
      stage.byApprover ? approver : ONLINE_HALL,
      index,
    )
  })
  return receiveNum
}

export function findOwnApplication(db: Database, userId: number, receiveNum: string): ApplicationRow | undefined {
  return sql(db, 'SELECT * FROM applications WHERE receive_num = ? AND user_id = ?').get(receiveNum, userId) as ApplicationRow | undefined
}

/** The handling records of one application, the current step first. */
export function handlingRecords(db: Database, applicationId: number) {
  const rows = sql(db, 'SELECT * FROM handling_records WHERE application_id = ? ORDER BY sort DESC').all(applicationId) as Array<{
    apply_subject: string
    bsnum: string
    node_name: string
    dept_name: string
    receive_number: string
    limit_time: string
    receive_time: string
    opinion: string
    user_name: string
  }>
  return rows.map((r) => ({
    APPLY_SUBJECT: r.apply_subject,
    BSNUM: r.bsnum,
    CURRENT_NODE_NAME: r.node_name,
    HANDLE_DEPT_NAME: r.dept_name,
    RECEIVE_NUMBER: r.receive_number,
    LIMIT_TIME: r.limit_time,
    RECEIVE_TIME: r.receive_time,
    OPINION: r.opinion,
    USER_NAME: r.user_name,
  }))
}

/** The citizen's applications, newest first, each with the node its handling has reached. */
export function applicationsOf(db: Database, userId: number) {
  const rows = sql(
    db,
    `SELECT a.id, a.receive_num, a.item_id, a.item_name, a.item_code, a.department, a.create_time,
       (SELECT node_name FROM handling_records h WHERE h.application_id = a.id ORDER BY sort DESC LIMIT 1) AS node
     FROM applications a WHERE a.user_id = ? ORDER BY a.id DESC`,
  ).all(userId) as Array<{ id: number; receive_num: string; item_id: number; item_name: string; item_code: string; department: string; create_time: string; node: string | null }>
  return rows.map((r) => ({
    id: r.id,
    receiveNum: r.receive_num,
    itemId: r.item_id,
    itemName: r.item_name,
    itemCode: r.item_code,
    department: r.department,
    createTime: r.create_time,
    currentNode: r.node ?? '',
    state: 'submitted',
    moved: false,
  }))
}
