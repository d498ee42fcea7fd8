// The tables as the queries see them: a row's column types as both databases answer them. A
// column the database fills when an insert leaves it out (an id, a default) is `Generated`. A new
// table is a step at the end of the migrations and its interface here.
import type { Generated } from 'kysely'

export type OwnerKind = 'user' | 'agent'

export interface MetaTable {
  key: string
  value: string
}

/** The sign-in guard's state of one account or address, as JSON; the empty text while a first change is being made. */
export interface SignInAttemptsTable {
  key: string
  state: string
  updated_at: number
}

/** The requests counted in the current window of one limit and key. */
export interface RequestCountsTable {
  key: string
  count: number
  reset_at: number
}

/** The day's counts behind the receive and request numbers. */
export interface CountersTable {
  name: string
  day: string
  value: number
}

export interface UsersTable {
  id: Generated<number>
  phone: string
  password_hash: string
  name: Generated<string>
  id_card: Generated<string>
  sex: number | null
  address: Generated<string>
  is_auth: Generated<number>
  create_time: string
  /** When the citizen closed the account (milliseconds); the row stays as the holder of the department's cases. */
  closed_at: Generated<number | null>
}

export interface AgentsTable {
  id: Generated<number>
  phone: string
  password_hash: string
  name: string
  sex: number | null
  head_picture: Generated<string>
  create_time: string
  /** 1 while the county has disabled the account. */
  disabled: Generated<number>
}

export interface TokensTable {
  token_hash: string
  kind: OwnerKind
  subject_id: number
  /** Milliseconds since the epoch. */
  expires_at: number
}

export interface IdempotentAnswersTable {
  owner_kind: OwnerKind
  owner_id: number
  operation: string
  key: string
  fingerprint: string
  answer: string
  created_at: number
}

export interface DepartmentsTable {
  name: string
  phone: string
  approver: string
  sort: number
}

export interface ItemsTable {
  id: Generated<number>
  item_name: string
  item_code: string
  department: string
  serve_object: string
  handle_time: string
  handle_days: number
  consult: string
  post_way: string
  is_commission: number
  handle_flow: string
  conditions: string
  type: number
  requires_auth: Generated<number>
  keywords: Generated<string>
  sort: number
  /** 0: taken offline by the county, offered for no new application. */
  online: Generated<number>
  charge: Generated<string>
}

export interface MaterialsTable {
  id: Generated<number>
  item_id: number
  name: string
  code: string
  sort: number
}

export interface OneChainsTable {
  id: Generated<number>
  name: string
  type: number
  server_obj: string
  commit_time: number
  task_unit: string
  check_way: string
  charge: number
  conditions: string
  sort: number
}

export interface OneChainItemsTable {
  one_chain_id: number
  item_id: number
  remark: string | null
  sort: number
}

export interface ChainMaterialsTable {
  id: Generated<number>
  one_chain_id: number
  name: string
  sort: number
}

export interface ChainMaterialItemsTable {
  material_id: number
  item_id: number
}

export interface DictValuesTable {
  code: string
  value: number
  label: string
  sort: number
}

export interface ZoneEntriesTable {
  id: Generated<number>
  zone: string
  name: string
  url: string
  icon: string
  sort: number
}

export interface ArticleCategoriesTable {
  id: Generated<number>
  name: string
  icon: string
  sort: number
}

export interface ArticlesTable {
  id: Generated<number>
  category_id: number
  title: string
  source: string
  content: string
  page_view: Generated<number>
  /** When it was published; '' while it is a draft that never was. */
  create_time: string
  /** 0: a draft, which the phone never shows. */
  published: Generated<number>
  update_time: Generated<string>
}

export interface AnswerClassesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface AnswersTable {
  id: Generated<number>
  classify_id: number
  problem: string
  reply: string
  keywords: string
  sort: number
}

export interface UploadsTable {
  id: Generated<number>
  uuid: string
  owner_kind: OwnerKind
  owner_id: number
  stored_name: string
  original_name: string
  mime: string
  size: number
  create_time: string
}

export interface OneChainRecordsTable {
  id: Generated<number>
  number: string
  user_id: number
  one_chain_id: number
  chain_name: string
  item_ids: string
  apply_info: string
  materials_info: string
  create_time: string
}

export interface ApplicationsTable {
  id: Generated<number>
  receive_num: string
  user_id: number
  item_id: number
  item_name: string
  item_code: string
  department: string
  one_chain_record_id: number | null
  post_data: string
  create_time: string
  /** A `CaseState`, kept beside the steps so that the queue can filter and count by it. */
  state: Generated<string>
  /** The id of the latest handling step: a move names the one it saw, and is refused when another came first. */
  latest_step_id: Generated<number>
  /** The deadline (milliseconds), from 受理; null before. */
  deadline_at: Generated<number | null>
  last_move_at: Generated<number>
  /** The handling moved since the citizen last opened the record (0 or 1). */
  moved: Generated<number>
  /** The applicant as the application named them, kept for the department whatever becomes of the account. */
  applicant_name: Generated<string>
  applicant_id_card: Generated<string>
  applicant_phone: Generated<string>
  applicant_address: Generated<string>
}

export interface HandlingRecordsTable {
  id: Generated<number>
  application_id: number
  apply_subject: string
  bsnum: string
  node_name: string
  dept_name: string
  receive_number: string
  limit_time: string
  receive_time: string
  opinion: string
  user_name: string
  sort: number
  /** When the step was taken. */
  handle_time: Generated<string>
  /** The staff member who took it; null for the citizen's own steps. */
  staff_id: Generated<number | null>
}

export interface ItemEvaluationsTable {
  id: Generated<number>
  application_id: number
  satisfaction: number
  evaluate: string
  create_time: string
}

export interface AgentRequestsTable {
  id: Generated<number>
  number: string
  user_id: number
  agent_id: number | null
  apply_type: number
  agent_type: number
  name: string
  phone: string
  id_card: string
  address: string
  remark: string
  enterprise_name: string
  enterprise_credit_code: string
  legal_name: string
  legal_phone: string
  status: number
  create_time: string
  accept_time: string | null
  finish_time: string | null
  reject_reason: Generated<string>
}

export interface AgentEvaluationsTable {
  id: Generated<number>
  request_id: number
  agent_name: string
  manner: number
  evaluate: string
  create_time: string
}

export interface CompaniesTable {
  id: Generated<number>
  user_id: number
  cor_type: number
  cor_name: string
  cor_number: string
  cor_role: number
  cor_username: string
  cor_user_cardid: string
  cor_user_mobile: string
  create_time: string
}

export interface SuggestionsTable {
  id: Generated<number>
  user_id: number
  title: string
  suggest: string
  create_time: string
  /** The county's answer; '' while none is given. */
  reply: Generated<string>
  reply_time: Generated<string>
  /** The staff member who answered. */
  replied_by: number | null
}

export interface RealNameRefusalsTable {
  id: Generated<number>
  user_id: number
  phone: string
  name: string
  id_card: string
  reason: 'conflict' | 'rejected'
  holder_id: number | null
  created_at: number
  create_time: string
}

export interface Tables {
  meta: MetaTable
  sign_in_attempts: SignInAttemptsTable
  request_counts: RequestCountsTable
  counters: CountersTable
  users: UsersTable
  agents: AgentsTable
  tokens: TokensTable
  idempotent_answers: IdempotentAnswersTable
  departments: DepartmentsTable
  items: ItemsTable
  materials: MaterialsTable
  one_chains: OneChainsTable
  one_chain_items: OneChainItemsTable
  chain_materials: ChainMaterialsTable
  chain_material_items: ChainMaterialItemsTable
  dict_values: DictValuesTable
  zone_entries: ZoneEntriesTable
  article_categories: ArticleCategoriesTable
  articles: ArticlesTable
  answer_classes: AnswerClassesTable
  answers: AnswersTable
  uploads: UploadsTable
  one_chain_records: OneChainRecordsTable
  applications: ApplicationsTable
  handling_records: HandlingRecordsTable
  item_evaluations: ItemEvaluationsTable
  agent_requests: AgentRequestsTable
  agent_evaluations: AgentEvaluationsTable
  companies: CompaniesTable
  suggestions: SuggestionsTable
  real_name_refusals: RealNameRefusalsTable
  staff: StaffTable
  staff_departments: StaffDepartmentsTable
  staff_sessions: StaffSessionsTable
  work_calendar: WorkCalendarTable
  audit_log: AuditLogTable
  unanswered_questions: UnansweredQuestionsTable
}

export interface StaffTable {
  id: Generated<number>
  account: string
  name: string
  role: string
  password_hash: string
  disabled: Generated<number>
  /** The password was given by someone else and must be replaced before anything else opens. */
  must_change_password: Generated<number>
  create_time: string
  last_sign_in_time: Generated<string>
}

export interface StaffDepartmentsTable {
  staff_id: number
  department: string
}

/** Only a token's digest is kept, as for citizens and agents. */
export interface StaffSessionsTable {
  token_hash: string
  staff_id: number
  expires_at: number
}

export interface WorkCalendarTable {
  /** "2026-10-01". */
  day: string
  kind: 'holiday' | 'workday'
  name: Generated<string>
}

/** Append-only: a trigger refuses every change and deletion on both databases. */
export interface AuditLogTable {
  id: Generated<number>
  at: number
  time: string
  staff_id: Generated<number | null>
  account: string
  staff_name: string
  action: string
  target: string
  detail: string
  address: string
}

/** A question the robot found no answer to: its words and how often; nothing of who asked. */
export interface UnansweredQuestionsTable {
  id: Generated<number>
  question_key: string
  question: string
  count: number
}
