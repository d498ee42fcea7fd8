import type { Db } from '../db/database'
import { formatTime, isoTime, workingDeadline } from './chinaTime'
import type { ItemRow } from './items'
import { nextReceiveNumber } from './numbers'
import { refused } from './refusal'
import { ownsMaterial } from './uploads'

/** Every file an application's entries name (under `pathKey`) must be one this citizen uploaded. */
export async function checkFileEntries(db: Db, userId: number, entries: ReadonlyArray<Record<string, unknown>> | undefined, pathKey: string): Promise<void> {
  for (const entry of entries ?? []) {
    const path = entry[pathKey]
    if (path === undefined || path === '') continue
    if (typeof path !== 'string' || !(await ownsMaterial(db, userId, path))) throw refused('申报材料文件不存在，请重新上传')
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

/**
 * Records the application and the handling steps it has reached; answers its receive number.
 * Run it in the submission's transaction, so that the application never stands without its steps.
 */
export async function createApplication(db: Db, application: NewApplication, stagesReached = 2): Promise<string> {
  const receiveNum = await nextReceiveNumber(db, application.at)
  const { item } = application
  const { id } = await db
    .insertInto('applications')
    .values({
      receive_num: receiveNum,
      user_id: application.userId,
      item_id: item.id,
      item_name: item.item_name,
      item_code: item.item_code,
      department: item.department,
      one_chain_record_id: application.oneChainRecordId ?? null,
      post_data: application.postData,
      create_time: formatTime(application.at),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const deadline = isoTime(workingDeadline(application.at, item.handle_days))
  const approver = (await db.selectFrom('departments').select('approver').where('name', '=', item.department).executeTakeFirst())?.approver ?? ONLINE_HALL
  await db
    .insertInto('handling_records')
    .values(
      STAGES.slice(0, stagesReached).map((stage, index) => ({
        application_id: id,
        apply_subject: item.item_name,
        bsnum: `BJ${receiveNum.slice(6)}`,
        node_name: stage.node,
        dept_name: item.department,
        receive_number: receiveNum,
        limit_time: deadline,
        receive_time: formatTime(application.at),
        opinion: stage.opinion,
        user_name: stage.byApprover ? approver : ONLINE_HALL,
        sort: index,
      })),
    )
    .execute()
  return receiveNum
}

export async function findOwnApplication(db: Db, userId: number, receiveNum: string): Promise<ApplicationRow | undefined> {
  return db
    .selectFrom('applications')
    .select(['id', 'receive_num', 'item_id', 'item_name', 'department', 'create_time'])
    .where('receive_num', '=', receiveNum)
    .where('user_id', '=', userId)
    .executeTakeFirst()
}

/** The handling records of one application, the current step first. */
export async function handlingRecords(db: Db, applicationId: number) {
  const rows = await db.selectFrom('handling_records').selectAll().where('application_id', '=', applicationId).orderBy('sort', 'desc').execute()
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
export async function applicationsOf(db: Db, userId: number) {
  const rows = await db
    .selectFrom('applications as a')
    .select(['a.id', 'a.receive_num', 'a.item_id', 'a.item_name', 'a.item_code', 'a.department', 'a.create_time'])
    .select((eb) =>
      eb
        .selectFrom('handling_records as h')
        .select('h.node_name')
        .whereRef('h.application_id', '=', 'a.id')
        .orderBy('h.sort', 'desc')
        .limit(1)
        .as('node'),
    )
    .where('a.user_id', '=', userId)
    .orderBy('a.id', 'desc')
    .execute()
  return rows.map((r) => ({
    id: r.id,
    receiveNum: r.receive_num,
    itemId: r.item_id,
    itemName: r.item_name,
    itemCode: r.item_code,
    department: r.department,
    createTime: r.create_time,
    currentNode: r.node ?? '',
  }))
}
