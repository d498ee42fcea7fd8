// The shapes of the operations on people and figures, and the records they answer.
import Type, { type Static, type TSchema } from 'typebox'
import type { OperationSchemas } from './schemas'
import { PASSWORD_MAX } from './schemas'
import { idPath, int, page, text } from './fields'
import { orNull } from './records'
import type { PeopleOperationName } from './peopleOperations'

const Str = Type.String()
const Int = Type.Integer()
const Num = Type.Number()
const Bool = Type.Boolean()
const oneOf = <T extends string>(title: string, values: readonly T[]) => Type.Unsafe<T>({ type: 'string', title, enum: [...values] })

export const Bucket = Type.Object({ key: Str, count: Int })
export type Bucket = Static<typeof Bucket>

export const RatingSummary = Type.Object({
  count: Int,
  /** Stars on average, one decimal; null while nothing is rated. */
  average: orNull(Num),
  /** Ratings of two stars or fewer. */
  low: Int,
})
export type RatingSummary = Static<typeof RatingSummary>

export const Overview = Type.Object({
  /** The departments the figures cover; empty for the whole county. */
  departments: Type.Array(Str),
  today: Int,
  month: Int,
  /** Cases at 待受理, waiting for a first move. */
  waiting: Int,
  /** Accepted cases within two working days of their deadline, and past it. */
  near: Int,
  overdue: Int,
  /** From the application to 办结, over the cases finished this month; null when none was. */
  averageHandlingHours: orNull(Num),
  ratings: RatingSummary,
  /** Applications on each of the last 14 days, and in each of the last 6 months, oldest first. */
  daily: Type.Array(Bucket),
  monthly: Type.Array(Bucket),
})
export type Overview = Static<typeof Overview>

export const AgentAccount = Type.Object({
  id: Int,
  /** The sign-in name: the agent's mobile number. */
  phone: Str,
  name: Str,
  sex: orNull(Int),
  disabled: Bool,
  createTime: Str,
  inHand: Int,
  completed: Int,
  ratingCount: Int,
  ratingAverage: orNull(Num),
})
export type AgentAccount = Static<typeof AgentAccount>

export const AGENT_REQUEST_LISTS = ['inHand', 'completed'] as const

export const AgentAccountRequest = Type.Object({
  number: Str,
  /** The applicant's name, masked. */
  applicant: Str,
  applyType: Int,
  status: Int,
  createTime: Str,
  acceptTime: orNull(Str),
  finishTime: orNull(Str),
  manner: orNull(Int),
  evaluate: orNull(Str),
})
export type AgentAccountRequest = Static<typeof AgentAccountRequest>

export const FeedbackEntry = Type.Object({ id: Int, title: Str, suggest: Str, createTime: Str, reply: Str, replyTime: Str })
export type FeedbackEntry = Static<typeof FeedbackEntry>

export const FeedbackCount = Type.Object({ title: Str, total: Int, open: Int })

export const FeedbackPage = Type.Object({ total: Int, rows: Type.Array(FeedbackEntry), counts: Type.Array(FeedbackCount) })
export type FeedbackPage = Static<typeof FeedbackPage>

export const RatingGroup = Type.Object({ key: Str, name: Str, ...RatingSummary.properties })
export type RatingGroup = Static<typeof RatingGroup>

export const Ratings = Type.Object({
  departments: Type.Array(RatingGroup),
  items: Type.Array(RatingGroup),
  /** Empty for a reader who does not keep the agents. */
  agents: Type.Array(RatingGroup),
})
export type Ratings = Static<typeof Ratings>

export const RatingEntry = Type.Object({
  /** The receive number, or the assisted-handling request's number. */
  number: Str,
  /** The item's name, or the agent's. */
  subject: Str,
  department: Str,
  stars: Int,
  evaluate: Str,
  createTime: Str,
})
export type RatingEntry = Static<typeof RatingEntry>

export const RatingPage = Type.Object({ total: Int, rows: Type.Array(RatingEntry) })
export type RatingPage = Static<typeof RatingPage>

export const RATING_KINDS = ['item', 'agent'] as const

const agentPassword = text('密码', { max: PASSWORD_MAX })

export const peopleSchemas = {
  workbenchOverview: { answer: Overview },

  agentAccounts: { answer: Type.Array(AgentAccount) },
  agentAccountCreate: {
    body: Type.Object({
      phone: text('手机号', { max: 11, trim: true }),
      name: text('姓名', { max: 30, trim: true }),
      sex: int('性别', { min: 0, max: 1 }),
      password: agentPassword,
    }),
    answer: AgentAccount,
  },
  agentAccountDisable: { params: idPath('代办员编号'), answer: AgentAccount },
  agentAccountEnable: { params: idPath('代办员编号'), answer: AgentAccount },
  agentAccountResetPassword: { params: idPath('代办员编号'), body: Type.Object({ password: agentPassword }), answer: AgentAccount },
  agentAccountRequests: {
    params: Type.Object({ id: int('代办员编号', { min: 1 }), which: oneOf('列表', AGENT_REQUEST_LISTS) }),
    answer: Type.Array(AgentAccountRequest),
  },

  feedbackInbox: {
    query: Type.Object({
      ...page('pageNum', 'pageSize'),
      title: Type.Optional(oneOf('反馈标签', ['bug反馈', '系统评价', '改进建议'] as const)),
      /** `open`: not answered yet; `answered`; absent: both. */
      state: Type.Optional(oneOf('处理状态', ['open', 'answered'] as const)),
    }),
    answer: FeedbackPage,
  },
  feedbackReply: { params: idPath('反馈编号'), body: Type.Object({ reply: text('回复内容', { max: 500, multiline: true, trim: true }) }), answer: FeedbackEntry },

  ratingSummary: { answer: Ratings },
  ratingList: {
    query: Type.Object({
      ...page('pageNum', 'pageSize'),
      kind: oneOf('评价类型', RATING_KINDS),
      /** `low` (the default): two stars or fewer; `all`. */
      stars: Type.Optional(oneOf('评分', ['low', 'all'] as const)),
    }),
    answer: RatingPage,
  },
} satisfies Record<PeopleOperationName, OperationSchemas>

export type PeopleSchemas = typeof peopleSchemas
type Part<N extends PeopleOperationName, K extends keyof OperationSchemas> = PeopleSchemas[N] extends Record<K, infer S extends TSchema> ? Static<S> : undefined

export type PeopleAnswerOf<N extends PeopleOperationName> = Static<PeopleSchemas[N]['answer']>
export type PeopleBodyOf<N extends PeopleOperationName> = Part<N, 'body'>
export type PeopleQueryOf<N extends PeopleOperationName> = Part<N, 'query'>
export type PeopleParamsOf<N extends PeopleOperationName> = Part<N, 'params'>
