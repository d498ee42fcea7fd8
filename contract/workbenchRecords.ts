// The records the workbench's operations answer, field for field as the wire carries them.
import Type, { type Static } from 'typebox'
import { orNull } from './records'

const Str = Type.String()
const Int = Type.Integer()
const Bool = Type.Boolean()

/** A staff account as the administrator's list shows it. */
export const StaffAccount = Type.Object({
  id: Int,
  /** The sign-in name. */
  account: Str,
  name: Str,
  /** A key of `STAFF_ROLES` (contract/staffRoles). */
  role: Str,
  roleLabel: Str,
  departments: Type.Array(Str),
  disabled: Bool,
  /** The password was given by an administrator and must be replaced at the next sign-in. */
  mustChangePassword: Bool,
  createTime: Str,
  /** '' while the account has never signed in. */
  lastSignInTime: Str,
})
export type StaffAccount = Static<typeof StaffAccount>

/** The signed-in staff member, with what the role lets them do. */
export const StaffSelf = Type.Object({
  id: Int,
  account: Str,
  name: Str,
  role: Str,
  roleLabel: Str,
  /** Of `PERMISSIONS`; the menu is built from it. */
  permissions: Type.Array(Str),
  /** The departments whose cases are theirs; every department for an administrator. */
  departments: Type.Array(Str),
  mustChangePassword: Bool,
})
export type StaffSelf = Static<typeof StaffSelf>

export const StaffSignIn = Type.Object({ token: Str, staff: StaffSelf })
export type StaffSignIn = Static<typeof StaffSignIn>

export const Department = Type.Object({ name: Str, phone: Str })
export type Department = Static<typeof Department>

export const WorkbenchItem = Type.Object({ id: Int, itemName: Str, department: Str, handleDays: Int })
export type WorkbenchItem = Static<typeof WorkbenchItem>

/** How near a case stands to its deadline: past it, within two working days, further, or none yet (not accepted). */
export const DEADLINE_STATES = ['overdue', 'near', 'normal', 'none'] as const
export type DeadlineState = (typeof DEADLINE_STATES)[number]

/** A row of the queue. The applicant's phone is masked. */
export const CaseRow = Type.Object({
  id: Int,
  receiveNum: Str,
  itemId: Int,
  itemName: Str,
  department: Str,
  applicantName: Str,
  applicantPhone: Str,
  /** A `CaseState` (contract/caseStates). */
  state: Str,
  stateLabel: Str,
  /** The name of the latest step. */
  currentNode: Str,
  receiveTime: Str,
  /** "2026-03-05 17:30:00" China time; '' before 受理. */
  deadline: Str,
  /** A `DeadlineState`. */
  deadlineState: Str,
  lastMoveTime: Str,
  /** The one-chain service it was applied under; '' for a single application. */
  oneChainName: Str,
})
export type CaseRow = Static<typeof CaseRow>

export const CaseQueue = Type.Object({
  total: Int,
  rows: Type.Array(CaseRow),
  /** Cases per state within the other filters (all states counted, whatever `state` asks for). */
  counts: Type.Record(Type.String(), Int),
})
export type CaseQueue = Static<typeof CaseQueue>

/** A step of the handling, as the citizen's record shows it. */
export const CaseStep = Type.Object({
  id: Int,
  /** The step's name: 网上申报, 受理, 退回补正, 补正材料, 不予受理, 办结, 不予许可. */
  node: Str,
  opinion: Str,
  /** The staff member's name, or 网上办事大厅 for the citizen's own steps. */
  userName: Str,
  time: Str,
})
export type CaseStep = Static<typeof CaseStep>

/** A picture of a material: opened through `casePicture` with the case's id and the picture's `uuid`. */
export const CasePicture = Type.Object({ uuid: Str, name: Str })
export type CasePicture = Static<typeof CasePicture>

export const CaseMaterial = Type.Object({ name: Str, pictures: Type.Array(CasePicture) })
export type CaseMaterial = Static<typeof CaseMaterial>

export const CaseApplicant = Type.Object({
  name: Str,
  /** Masked: the first and the last character. */
  idCard: Str,
  /** Masked: the first three and the last four digits. */
  phone: Str,
  address: Str,
})

export const CaseDetail = Type.Object({
  ...CaseRow.properties,
  itemCode: Str,
  /** The working days the item promises, counted from 受理. */
  handleDays: Int,
  applicant: CaseApplicant,
  /** The oldest first. */
  steps: Type.Array(CaseStep),
  materials: Type.Array(CaseMaterial),
  /** The moves the current state allows (`CaseMove`s), for this staff member. */
  moves: Type.Array(Str),
  /** The id of the latest step: sent back with a move, so that a move made meanwhile is refused. */
  latestStepId: Int,
})
export type CaseDetail = Static<typeof CaseDetail>

export const RevealedApplicant = Type.Object({ idCard: Str, phone: Str })
export type RevealedApplicant = Static<typeof RevealedApplicant>

/** A day that differs from the week's rule: a public holiday on a weekday, or a make-up working day (调休) at a weekend. */
export const CalendarDay = Type.Object({
  /** "2026-10-01". */
  date: Str,
  /** `holiday` or `workday`. */
  kind: Str,
  name: Str,
})
export type CalendarDay = Static<typeof CalendarDay>

export const CalendarYear = Type.Object({ year: Int, days: Type.Array(CalendarDay) })
export type CalendarYear = Static<typeof CalendarYear>

/** An agent for the assignment's choice, with the requests in hand. */
export const AgentChoice = Type.Object({ id: Int, name: Str, phone: Str, inHand: Int })
export type AgentChoice = Static<typeof AgentChoice>

/** An assisted-handling request on the workbench; identity number and phones masked. */
export const WorkbenchAgentRequest = Type.Object({
  id: Int,
  number: Str,
  applyType: Int,
  agentType: Int,
  name: Str,
  phone: Str,
  idCard: Str,
  address: Str,
  remark: Str,
  enterpriseName: Str,
  createTime: Str,
  status: Int,
  agentName: Str,
  rejectReason: Str,
})
export type WorkbenchAgentRequest = Static<typeof WorkbenchAgentRequest>

export const AuditEntry = Type.Object({
  id: Int,
  time: Str,
  /** null for a failed sign-in of an unknown account. */
  staffId: orNull(Int),
  /** The sign-in name as typed or held. */
  account: Str,
  staffName: Str,
  /** A key of `AUDIT_ACTIONS`. */
  action: Str,
  actionLabel: Str,
  /** What it was done to: a receive number, a staff account, a picture, a date. */
  target: Str,
  detail: Str,
  /** The client's address. */
  address: Str,
})
export type AuditEntry = Static<typeof AuditEntry>

export const AuditPage = Type.Object({ total: Int, rows: Type.Array(AuditEntry) })
export type AuditPage = Static<typeof AuditPage>

// The actions' labels are plain values the workbench's filter takes, apart from the schemas.
export { AUDIT_ACTIONS, type AuditAction } from './auditActions'
