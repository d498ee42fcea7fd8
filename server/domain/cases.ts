// The applications as the departments handle them: the queue of a staff member's departments,
// one case with its steps and materials, and the moves that add a step. A case of a department
// not the staff member's is, to them, a case that does not exist.
import { sql, type Selectable } from 'kysely'
import type { Db } from '../db/database'
import type { ApplicationsTable } from '../db/tables'
import { CASE_STATE_LABELS, CASE_STATES, MOVES_FROM, RATEABLE_STATES, STEP_NAMES, isCaseState, type CaseState } from '../../contract/caseStates'
import type { CaseStatus } from '../../contract/records'
import type { CaseDetail, CaseMaterial, CaseQueue, CaseRow, CaseStep, WorkbenchItem } from '../../contract/workbenchRecords'
import { contains } from './audit'
import { formatTime, isoTime } from './chinaTime'
import { movedMeanwhile, planMove, type MoveRequest } from './handling'
import { refused } from './refusal'
import { deadlineState, workingDeadline, type WorkCalendar } from './workCalendar'

/** Whose cases a staff member sees: every department's, or those of the departments named. */
export type CaseScope = { all: true } | { all: false; departments: readonly string[] }

/** The name the citizen's own steps are recorded under. */
export const ONLINE_HALL = '网上办事大厅'

/** The items whose cases the scope holds, for the queue's filter. */
export async function itemsInScope(db: Db, scope: CaseScope): Promise<WorkbenchItem[]> {
  let query = db.selectFrom('items').select(['id', 'item_name', 'department', 'handle_days']).orderBy('department').orderBy('sort').orderBy('id')
  if (!scope.all) query = query.where('department', 'in', scope.departments.length > 0 ? [...scope.departments] : [''])
  const rows = await query.execute()
  return rows.map((row) => ({ id: row.id, itemName: row.item_name, department: row.department, handleDays: row.handle_days }))
}

export function notFound(): Error {
  return refused('办件不存在')
}

function scoped(db: Db, scope: CaseScope) {
  let query = db
    .selectFrom('applications as a')
    .innerJoin('items as i', 'i.id', 'a.item_id')
    .leftJoin('one_chain_records as r', 'r.id', 'a.one_chain_record_id')
    .leftJoin('handling_records as h', 'h.id', 'a.latest_step_id')
  if (!scope.all) query = query.where('a.department', 'in', scope.departments.length > 0 ? [...scope.departments] : [''])
  return query
}

const CASE_COLUMNS = [
  'a.id',
  'a.receive_num',
  'a.user_id',
  'a.item_id',
  'a.item_name',
  'a.item_code',
  'a.department',
  'a.post_data',
  'a.create_time',
  'a.state',
  'a.latest_step_id',
  'a.deadline_at',
  'a.last_move_at',
  'a.moved',
  'a.applicant_name',
  'a.applicant_id_card',
  'a.applicant_phone',
  'a.applicant_address',
  'a.one_chain_record_id',
  'i.handle_days',
  'r.chain_name',
  'r.materials_info',
  'h.node_name',
] as const

/** A case as the queries here read it: the application with its item's promise, its chain and its latest step. */
type CaseRecordRow = Selectable<ApplicationsTable> & {
  handle_days: number
  chain_name: string | null
  materials_info: string | null
  node_name: string | null
}

function stateOf(row: { state: string }): CaseState {
  return isCaseState(row.state) ? row.state : 'submitted'
}

/** Keeps the first `head` and the last `tail` characters; the rest become asterisks. */
export function masked(text: string, head: number, tail: number): string {
  const chars = [...text]
  if (chars.length <= head + tail) return chars.length > 1 ? chars[0] + '*'.repeat(chars.length - 1) : text
  return chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join('')
}

export const maskPhone = (phone: string) => masked(phone, 3, 4)
export const maskIdCard = (idCard: string) => masked(idCard, 1, 1)

function caseRow(row: CaseRecordRow, calendar: WorkCalendar, now: Date): CaseRow {
  const state = stateOf(row)
  const deadline = row.deadline_at === null ? undefined : new Date(row.deadline_at)
  return {
    id: row.id,
    receiveNum: row.receive_num,
    itemId: row.item_id,
    itemName: row.item_name,
    department: row.department,
    applicantName: row.applicant_name,
    applicantPhone: maskPhone(row.applicant_phone),
    state,
    stateLabel: CASE_STATE_LABELS[state],
    currentNode: row.node_name ?? '',
    receiveTime: row.create_time,
    deadline: deadline ? formatTime(deadline) : '',
    // Only a case being handled can run late; an ended one keeps its deadline for the record.
    deadlineState: state === 'accepted' ? deadlineState(calendar, deadline, now) : 'none',
    lastMoveTime: row.last_move_at > 0 ? formatTime(new Date(row.last_move_at)) : row.create_time,
    oneChainName: row.chain_name ?? '',
  }
}

export interface QueueFilter {
  state?: CaseState
  itemId?: number
  /** "YYYY-MM-DD", China-time days of receipt, inclusive. */
  from?: string
  to?: string
  receiveNumber?: string
  applicant?: string
}

/**
 * The cases of the scope, the late and nearly late ones first (by their deadline), then the rest
 * with the latest move first; with the count of every state under the same filters but the state.
 */
export async function caseQueue(db: Db, scope: CaseScope, filter: QueueFilter, page: { offset: number; limit: number }, calendar: WorkCalendar, now: Date): Promise<CaseQueue> {
  let query = scoped(db, scope)
  if (filter.itemId !== undefined) query = query.where('a.item_id', '=', filter.itemId)
  if (filter.from) query = query.where('a.create_time', '>=', `${filter.from} 00:00:00`)
  if (filter.to) query = query.where('a.create_time', '<=', `${filter.to} 23:59:59`)
  if (filter.receiveNumber) query = query.where(contains('a.receive_num', filter.receiveNumber.toUpperCase()))
  if (filter.applicant) {
    const applicant = filter.applicant
    query = query.where((eb) => eb.or([contains('a.applicant_name', applicant), eb('a.applicant_phone', '=', applicant)]))
  }
  const perState = await query.select(['a.state', (eb) => eb.fn.countAll<number>().as('n')]).groupBy('a.state').execute()
  const counts = Object.fromEntries(CASE_STATES.map((state) => [state, 0])) as Record<string, number>
  for (const { state, n } of perState) counts[state] = (counts[state] ?? 0) + Number(n)

  if (filter.state) query = query.where('a.state', '=', filter.state)
  const total = filter.state ? (counts[filter.state] ?? 0) : Object.values(counts).reduce((sum, n) => sum + n, 0)
  const nearLimit = workingDeadline(calendar, now, 2).getTime()
  const urgent = sql<number>`CASE WHEN a.state = 'accepted' AND a.deadline_at <= ${nearLimit} THEN 0 ELSE 1 END`
  const rows = (await query
    .select([...CASE_COLUMNS])
    .orderBy(urgent)
    .orderBy(sql`CASE WHEN a.state = 'accepted' AND a.deadline_at <= ${nearLimit} THEN a.deadline_at ELSE 0 END`)
    .orderBy('a.last_move_at', 'desc')
    .orderBy('a.id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute()) as CaseRecordRow[]
  return { total, counts, rows: rows.map((row) => caseRow(row, calendar, now)) }
}

async function findCase(db: Db, scope: CaseScope, id: number): Promise<CaseRecordRow | undefined> {
  return (await scoped(db, scope).select([...CASE_COLUMNS]).where('a.id', '=', id).executeTakeFirst()) as CaseRecordRow | undefined
}

export async function caseInScope(db: Db, scope: CaseScope, id: number): Promise<CaseRecordRow> {
  const found = await findCase(db, scope, id)
  if (!found) throw notFound()
  return found
}

const PICTURE_PATH = /^materials\/([0-9a-f-]{36})\.[a-z]+$/

function parsed(text: string | null): unknown {
  try {
    return text ? (JSON.parse(text) as unknown) : undefined
  } catch {
    return undefined
  }
}

function records(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null) : []
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The contact address the application was last sent with (the citizen may type one other than
 * the account's); the account's address when the document names none.
 */
function contactAddress(found: Pick<CaseRecordRow, 'post_data' | 'applicant_address'>): string {
  const document = parsed(found.post_data)
  const info = typeof document === 'object' && document !== null ? (document as Record<string, unknown>).info : undefined
  const typed = typeof info === 'object' && info !== null ? textOf((info as Record<string, unknown>).linkAddress).trim() : ''
  return typed || found.applicant_address
}

interface PictureRef {
  uuid: string
  name: string
  path: string
}

function pictureOf(path: unknown, name: unknown): PictureRef | undefined {
  const match = PICTURE_PATH.exec(textOf(path))
  return match ? { uuid: match[1], name: textOf(name), path: textOf(path) } : undefined
}

/**
 * The materials of a case with the pictures given for each: for a single application, the item's
 * materials and the pictures its document files under them (by code, else by name), with any
 * picture filed under none last; for an item of a one-chain application, the chain's materials
 * that serve the item (until a supplement files the item's own).
 */
async function caseMaterials(db: Db, found: CaseRecordRow): Promise<Array<{ name: string; pictures: PictureRef[] }>> {
  const document = parsed(found.post_data)
  const files = records(typeof document === 'object' && document !== null ? (document as Record<string, unknown>).metail : undefined)
  // A one-chain item's pictures are the chain's, until a supplement gives the item its own.
  if (found.one_chain_record_id !== null && files.length === 0) {
    const serving = await db
      .selectFrom('chain_material_items as ci')
      .innerJoin('chain_materials as m', 'm.id', 'ci.material_id')
      .select(['m.id', 'm.name'])
      .where('ci.item_id', '=', found.item_id)
      .orderBy('m.sort')
      .execute()
    const given = records(parsed(found.materials_info))
    return serving.map((material) => ({
      name: material.name,
      pictures: given
        .filter((entry) => Number(entry.oneChainMaterialsId) === material.id)
        .flatMap((entry) => records(entry.fileDoc))
        .map((file) => pictureOf(file.path, file.name ?? file.FILE_NAME))
        .filter((picture): picture is PictureRef => picture !== undefined),
    }))
  }
  const materials = await db.selectFrom('materials').select(['name', 'code']).where('item_id', '=', found.item_id).orderBy('sort').execute()
  const used = new Set<Record<string, unknown>>()
  const filed = materials.map((material) => {
    const mine = files.filter((file) => (material.code !== '' && textOf(file.DOCUMENT_CODE) === material.code) || textOf(file.DOCUMENT_NAME) === material.name)
    for (const file of mine) used.add(file)
    return { name: material.name, pictures: mine.map((file) => pictureOf(file.FILE_PATH, file.FILE_NAME)).filter((p): p is PictureRef => p !== undefined) }
  })
  const rest = files.filter((file) => !used.has(file)).map((file) => pictureOf(file.FILE_PATH, file.FILE_NAME)).filter((p): p is PictureRef => p !== undefined)
  return rest.length > 0 ? [...filed, { name: '其他材料', pictures: rest }] : filed
}

export async function caseSteps(db: Db, applicationId: number): Promise<CaseStep[]> {
  const rows = await db
    .selectFrom('handling_records')
    .select(['id', 'node_name', 'opinion', 'user_name', 'handle_time', 'receive_time'])
    .where('application_id', '=', applicationId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.id, node: row.node_name, opinion: row.opinion, userName: row.user_name, time: row.handle_time || row.receive_time }))
}

export async function caseDetail(db: Db, scope: CaseScope, id: number, calendar: WorkCalendar, now: Date): Promise<CaseDetail> {
  const found = await caseInScope(db, scope, id)
  const materials = await caseMaterials(db, found)
  return {
    ...caseRow(found, calendar, now),
    itemCode: found.item_code,
    handleDays: found.handle_days,
    applicant: {
      name: found.applicant_name,
      idCard: maskIdCard(found.applicant_id_card),
      phone: maskPhone(found.applicant_phone),
      address: contactAddress(found),
    },
    steps: await caseSteps(db, found.id),
    materials: materials.map((material): CaseMaterial => ({ name: material.name, pictures: material.pictures.map(({ uuid, name }) => ({ uuid, name })) })),
    moves: [...MOVES_FROM[stateOf(found)]],
    latestStepId: found.latest_step_id,
  }
}

/** The stored file of a picture the case's materials name; undefined for any other. */
export async function casePictureFile(db: Db, scope: CaseScope, id: number, uuid: string): Promise<{ storedName: string; mime: string; receiveNum: string } | undefined> {
  const found = await findCase(db, scope, id)
  if (!found) return undefined
  const picture = (await caseMaterials(db, found)).flatMap((material) => material.pictures).find((p) => p.uuid === uuid)
  if (!picture) return undefined
  const storedName = picture.path.slice('materials/'.length)
  const upload = await db.selectFrom('uploads').select(['mime']).where('stored_name', '=', storedName).executeTakeFirst()
  return upload && { storedName, mime: upload.mime, receiveNum: found.receive_num }
}

export interface StepAuthor {
  staffId: number | null
  name: string
}

interface NewStep {
  node: string
  opinion: string
  author: StepAuthor
  deadlineAt: number | null
  at: Date
}

/** Adds a step to the case's record, in the form the citizen's record reads; answers its id. */
async function addStep(db: Db, found: { id: number; receive_num: string; item_name: string; department: string; create_time: string }, step: NewStep): Promise<number> {
  const last = await db.selectFrom('handling_records').select((eb) => eb.fn.max('sort').as('sort')).where('application_id', '=', found.id).executeTakeFirst()
  const { id } = await db
    .insertInto('handling_records')
    .values({
      application_id: found.id,
      apply_subject: found.item_name,
      bsnum: `BJ${found.receive_num.slice(6)}`,
      node_name: step.node,
      dept_name: found.department,
      receive_number: found.receive_num,
      limit_time: step.deadlineAt === null ? '' : isoTime(new Date(step.deadlineAt)),
      receive_time: found.create_time,
      opinion: step.opinion,
      user_name: step.author.name,
      staff_id: step.author.staffId,
      handle_time: formatTime(step.at),
      sort: Number(last?.sort ?? -1) + 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * Moves a case one step, as the staff member who saw its latest step `request.stepId`. The
 * latest step is checked again as the case is changed, so of two moves made on the same view
 * only the first is taken, on either database.
 */
export interface CaseMoved {
  receiveNum: string
  node: string
  opinion: string
}

export async function moveCase(
  db: Db,
  scope: CaseScope,
  id: number,
  request: MoveRequest,
  author: StepAuthor,
  calendar: WorkCalendar,
  at: Date,
  /** Runs in the same transaction (the audit line): the move and its record stand or fall together. */
  recorded: (trx: Db, moved: CaseMoved) => Promise<void>,
): Promise<CaseMoved> {
  return db.transaction().execute(async (trx) => {
    const found = await caseInScope(trx, scope, id)
    const step = planMove({ state: stateOf(found), latestStepId: found.latest_step_id }, request)
    const deadlineAt = step.startsDeadline ? workingDeadline(calendar, at, found.handle_days).getTime() : found.deadline_at
    const stepId = await addStep(trx, found, { node: step.node, opinion: step.opinion, author, deadlineAt, at })
    const changed = await trx
      .updateTable('applications')
      .set({ state: step.to, latest_step_id: stepId, deadline_at: deadlineAt, last_move_at: at.getTime(), moved: 1 })
      .where('id', '=', id)
      .where('latest_step_id', '=', request.stepId)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) throw movedMeanwhile()
    const moved = { receiveNum: found.receive_num, node: step.node, opinion: step.opinion }
    await recorded(trx, moved)
    return moved
  })
}

export async function revealApplicant(db: Db, scope: CaseScope, id: number): Promise<{ idCard: string; phone: string; receiveNum: string }> {
  const found = await caseInScope(db, scope, id)
  return { idCard: found.applicant_id_card, phone: found.applicant_phone, receiveNum: found.receive_num }
}

// The citizen's side of the same cases.

async function ownCase(db: Db, userId: number, receiveNum: string) {
  const found = await db
    .selectFrom('applications as a')
    .leftJoin('handling_records as h', 'h.id', 'a.latest_step_id')
    .select(['a.id', 'a.receive_num', 'a.item_id', 'a.item_name', 'a.item_code', 'a.department', 'a.create_time', 'a.post_data', 'a.state', 'a.latest_step_id', 'a.moved', 'a.deadline_at', 'h.node_name', 'h.opinion'])
    .where('a.receive_num', '=', receiveNum)
    .where('a.user_id', '=', userId)
    .executeTakeFirst()
  if (!found) throw notFound()
  return found
}

export async function caseStatus(db: Db, userId: number, receiveNum: string): Promise<CaseStatus> {
  const found = await ownCase(db, userId, receiveNum)
  const state = stateOf(found)
  return {
    receiveNum: found.receive_num,
    state,
    stateLabel: CASE_STATE_LABELS[state],
    canSupplement: state === 'returned',
    canRate: RATEABLE_STATES.includes(state),
    missing: state === 'returned' ? (found.opinion ?? '') : '',
    moved: found.moved === 1,
  }
}

/** Whether the citizen may rate the case now: only once its handling has ended. */
export async function mayRate(db: Db, userId: number, receiveNum: string): Promise<boolean> {
  return RATEABLE_STATES.includes(stateOf(await ownCase(db, userId, receiveNum)))
}

export async function markOpened(db: Db, userId: number, receiveNum: string): Promise<void> {
  await ownCase(db, userId, receiveNum)
  await db.updateTable('applications').set({ moved: 0 }).where('receive_num', '=', receiveNum).where('user_id', '=', userId).execute()
}

const NOT_RETURNED = '该办件不需要补正材料'

/** A returned case as the application page reopens it: the item, what is missing and the document last sent. */
export async function supplementDraft(db: Db, userId: number, receiveNum: string) {
  const found = await ownCase(db, userId, receiveNum)
  if (stateOf(found) !== 'returned') throw refused(NOT_RETURNED)
  return found
}

/**
 * The citizen's replaced materials: the case goes back to the department under the same receive
 * number, as the step 补正材料. Sent again after it was taken (its answer lost), it is answered
 * as taken.
 */
export async function resubmitCase(db: Db, userId: number, receiveNum: string, postData: string, itemId: number, at: Date): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const found = await ownCase(trx, userId, receiveNum)
    if (found.item_id !== itemId) throw refused('补正材料须为同一事项')
    const state = stateOf(found)
    if (state === 'submitted' && found.node_name === STEP_NAMES.resubmitted && found.post_data === postData) return
    if (state !== 'returned') throw refused(NOT_RETURNED)
    const stepId = await addStep(trx, found, {
      node: STEP_NAMES.resubmitted,
      opinion: '申请人已按要求补正材料，重新提交',
      author: { staffId: null, name: ONLINE_HALL },
      deadlineAt: found.deadline_at,
      at,
    })
    const changed = await trx
      .updateTable('applications')
      .set({ post_data: postData, state: 'submitted', latest_step_id: stepId, last_move_at: at.getTime(), moved: 0 })
      .where('id', '=', found.id)
      .where('latest_step_id', '=', found.latest_step_id)
      .executeTakeFirst()
    if (Number(changed.numUpdatedRows) !== 1) throw refused('办件状态已变化，请刷新后重试')
  })
}
