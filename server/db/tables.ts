// The tables as the queries see them: a row's column types as both databases answer them. A
// column the database fills when an insert leaves it out (an id, a default) is `Generated`. A new
// table is a step at the end of the migrations and its interface here.
import type { Generated } from 'kysely'

export type OwnerKind = 'user' | 'agent'

export interface MetaTable {
  key: string
  value: string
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
}

export interface AgentsTable {
  id: Generated<number>
  phone: string
  password_hash: string
  name: string
  sex: number | null
  head_picture: Generated<string>
  create_time: string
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
  create_time: string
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
}
