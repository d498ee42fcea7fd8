// The records of the operations' answers are the contract's (contract/records); what the
// screens send is written here, as the screens assemble it.
export type {
  AgentProfile,
  AgentRating as AgentEvaluation,
  AgentRequest,
  Answer,
  ApplyRecord,
  Article,
  ArticleCategory,
  ArticleSummary,
  CaseStatus,
  ChainApplyRecord,
  ChainMaterial,
  Company as CompanyDetail,
  Company as CompanySummary,
  DayForecast,
  DictEntry,
  HandlingRecord,
  ItemDetail,
  ItemSummary,
  Material,
  OneChainDetail,
  OneChainItem,
  OneChainRecord,
  OneChainService,
  Suggestion,
  SupplementDraft,
  Weather,
  ZoneEntry,
} from '@contract/records'

/** The record `searchItemPage` encodes as form text. */
export interface ItemSearch {
  pageNum: number
  pageSize: number
  param: { itemName: string }
}

/** The one-chain application, as the one-chain application page assembles it. */
export interface OneChainApplication {
  userId: number | string
  materialsInfo: { fileDoc: unknown[]; oneChainMaterialsId: number }[]
  itemIds: number[]
  oneChainId: number | string
  applyInfo: Record<string, unknown>
}

/** A request for assisted handling as the citizen's form fills it. */
export interface AgentRequestForm {
  /** 1 a person, 2 a company. */
  applyType: number
  agentType: number | string
  name: string
  phone: string
  idCard: string
  address?: string
  remark?: string
  enterpriseName?: string
  enterpriseCreditCode?: string
  legalName?: string
  legalPhone?: string
}

/** A rating of an agent, as the citizen sends it. */
export interface AgentEvaluationForm {
  /** The request's number. */
  number: string
  /** Stars as the text "1" to "5". */
  manner: string
  evaluate: string
  agentName: string
}

export interface ItemEvaluation {
  /** The application's receive number. */
  number: string
  /** Stars as the text "1" to "5". */
  satisfaction: string
  evaluate: string
}

export interface LoginForm {
  phone: string
  password: string
}

export interface RegisterForm extends LoginForm {
  confirmPassword: string
}

export interface CertificationForm {
  name: string
  idCard: string
  /** 1 male, 0 female. */
  sex: number | string
  address: string
}

/** A company as the linking form sends it. */
export interface CompanyForm {
  corType: string
  corName: string
  corNumber: string
  corRole: string
  corUsername: string
  corUserMobile: string
  corUserCardid: string
}

export interface AgentProfileForm {
  name: string
  /** As loaded until the choice is changed, so possibly null. */
  sex: number | string | null
  headPicture: string
}
