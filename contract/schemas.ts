// The shapes of every operation of `operations`: its path segments, query or body, and the
// `data` of its answer. The server validates, types and serialises from them; the client takes
// their static types (types only: the schemas stay out of the client's bundle).
import Type, { type Static, type TSchema } from 'typebox'
import type { OperationName } from './operations'
import { anything, idPath, int, optionalInt, optionalText, page, text } from './fields'
import * as R from './records'
import { caseSchemas } from './caseSchemas'

export interface OperationSchemas {
  params?: TSchema
  query?: TSchema
  body?: TSchema
  answer: TSchema
}

/** The longest password taken anywhere: bounds the work of hashing what a client sends. */
export const PASSWORD_MAX = 64

const stars = int('满意度', { min: 1, max: 5 })
const comment = text('评价内容', { max: 300, multiline: true })
const requestNumber = text('流水号', { max: 40, trim: true })
const receiveNumber = text('申报流水号', { max: 40, trim: true })
const password = text('密码', { max: PASSWORD_MAX })
const oneChainId = int('一件事编号', { min: 1 })
/** No `data`: the answer's message says what happened. */
const none = Type.Unsafe<null>({ nullable: true, description: '无（null）' })

const passwordChange = Type.Object({ oldPassword: text('旧密码', { max: PASSWORD_MAX }), newPassword: text('新密码', { max: PASSWORD_MAX }) })

/**
 * The item search: the name is sent inside `param` (as the form pairs `param[itemName]`), or
 * beside it as `itemName`; the first wins.
 */
const itemSearch = Type.Object({
  ...page('pageNum', 'pageSize'),
  type: optionalInt('服务类型', { min: 0, max: 99 }),
  itemName: optionalText('事项名称', { max: 50 }),
  param: Type.Optional(Type.Object({ itemName: optionalText('事项名称', { max: 50 }) }, { title: '搜索条件' })),
})

const suggestion = Type.Object({
  title: text('反馈标签', { max: 20, trim: true }),
  suggest: text('反馈内容', { max: 300, multiline: true }),
})

/** A file entry of an application's material: a record naming an upload under its own key. */
const fileEntries = Type.Array(Type.Unsafe<Record<string, unknown>>({ type: 'object', title: '申报材料', additionalProperties: true }), { title: '申报材料', maxItems: 200 })

/**
 * The document an online application's `postData` holds as JSON text: the item by its `id` or
 * its `ItemCode`, and the files of its materials in `metail` (so spelled on the wire), each
 * naming its upload in `FILE_PATH`; the rest is the business system's, kept as sent.
 */
export const ApplicationDocument = Type.Object(
  {
    id: Type.Optional(Type.Union([Type.Integer(), Type.String()], { title: '申报事项' })),
    ItemCode: Type.Optional(Type.String({ title: '申报事项' })),
    metail: Type.Optional(fileEntries),
  },
  { title: '申报数据', additionalProperties: true },
)
export type ApplicationDocument = Static<typeof ApplicationDocument>

/** The chosen items: a list of ids, or their ids joined by ",". */
const itemIds = anything('办理事项')

export const schemas = {
  getItemList: { query: Type.Object({ type: int('服务类型', { min: 0, max: 99 }) }), answer: Type.Array(R.ItemSummary) },
  getItemCodeById: { params: idPath('事项编号'), answer: R.ItemDetail },
  searchItemPage: { body: itemSearch, answer: Type.Array(R.ItemSummary) },
  getItemListPage: { body: itemSearch, answer: Type.Array(R.ItemSummary) },
  getCodeById: { params: idPath('事项编号'), answer: Type.String() },

  // `postData` is one field holding the application document as JSON text.
  webApply: { body: Type.Object({ postData: text('申报数据', { max: 200_000 }) }), answer: Type.String({ description: '办件的申报流水号' }) },
  webInfo: { answer: Type.Array(R.ApplyRecord) },
  getDeclarationDetail: { query: Type.Object({ receiveNumber }), answer: Type.Array(R.HandlingRecord) },

  getOneChainList: { answer: Type.Array(R.OneChainService) },
  detailOneChain: { params: idPath('一件事编号'), answer: R.OneChainDetail },
  detailChainMaterials: { query: Type.Object({ oneChainId }), answer: Type.Array(R.ChainMaterial) },
  getOneChainDetailById: { query: Type.Object({ oneChainId }), answer: Type.Array(R.OneChainItem) },
  getOneChainMaterialsByIds: { query: Type.Object({ oneChainId, itemIds }), answer: Type.Array(R.ChainMaterial) },
  applyOneChain: {
    body: Type.Object({
      oneChainId,
      /** Sent by the page; it must be the signed-in citizen's own. */
      userId: Type.Optional(Type.Union([Type.Integer(), Type.String()], { title: '申请人' })),
      itemIds,
      materialsInfo: Type.Optional(
        Type.Array(
          Type.Object(
            // Each file names its upload in `path`.
            { oneChainMaterialsId: int('材料编号', { min: 1 }), fileDoc: Type.Optional(fileEntries) },
            { title: '申报材料' },
          ),
          { title: '申报材料', maxItems: 50 },
        ),
      ),
      applyInfo: Type.Optional(Type.Unsafe<Record<string, unknown>>({ type: 'object', title: '申请人信息', additionalProperties: true })),
    }),
    answer: Type.String({ description: '一件事记录的流水号' }),
  },
  oneChainRecordList: { answer: Type.Array(R.OneChainRecord) },
  getOneChainDetail: { query: Type.Object({ oneChainRecordId: int('一件事记录编号', { min: 1 }) }), answer: Type.Array(R.ChainApplyRecord) },
  getOneChainDetailByNumber: { params: Type.Object({ number: text('一件事流水号', { max: 40, trim: true }) }), answer: R.OneChainRecordDetail },

  agentApplyAdd: {
    body: Type.Object({
      applyType: int('申请对象', { min: 1, max: 2 }),
      agentType: int('代办类型', { min: 1, max: 99 }),
      name: text('申请人姓名', { max: 30, trim: true }),
      phone: text('申请人电话', { max: 20, trim: true }),
      idCard: text('申请人身份证号码', { max: 18, trim: true, upper: true }),
      address: text('联系地址', { required: false, max: 100 }),
      remark: text('备注/说明', { required: false, max: 500, multiline: true }),
      enterpriseName: text('企业名称', { required: false, max: 100, trim: true }),
      enterpriseCreditCode: text('企业信用代码', { required: false, max: 18, trim: true, upper: true }),
      legalName: text('法人姓名', { required: false, max: 30, trim: true }),
      legalPhone: text('法人手机号', { required: false, max: 20, trim: true }),
    }),
    answer: Type.String({ description: '新申请的流水号' }),
  },
  getAgentList: { answer: Type.Array(R.AgentRequest) },
  getAgentDeclarationDetail: { query: Type.Object({ number: requestNumber }), answer: R.AgentRequest },

  saveEvaluateAgent: { body: Type.Object({ number: requestNumber, manner: stars, evaluate: comment }), answer: none },
  saveEvaluateItem: { body: Type.Object({ number: receiveNumber, satisfaction: stars, evaluate: comment }), answer: none },
  itemEvaluateDetail: { query: Type.Object({ number: receiveNumber }), answer: R.orNull(R.ItemRating) },
  agentEvaluateList: { query: Type.Object(page('num', 'size')), answer: Type.Array(R.AgentRating) },
  agentEvaluateDetail: { params: idPath('评价编号'), answer: R.AgentRating },

  selectEnumsValueByCode: { query: Type.Object({ code: text('字典编码', { max: 50, trim: true }) }), answer: Type.Array(R.DictEntry) },
  selectEnumsValueByCodes: {
    query: Type.Object({ codes: text('字典编码', { max: 500 }) }),
    answer: Type.Unsafe<Record<string, R.DictEntry[]>>({ type: 'object', additionalProperties: Type.Array(R.DictEntry), description: '每个字典编码一项' }),
  },

  normalLogin: {
    body: Type.Object({ phone: text('手机号', { max: 20, trim: true }), password }),
    answer: Type.Object({ token: Type.String() }),
  },
  wxLogin: { answer: none },
  register: {
    body: Type.Object({ phone: text('手机号', { max: 20, trim: true }), password, confirmPassword: text('确认密码', { max: PASSWORD_MAX }) }),
    answer: none,
  },
  logout: { answer: none },
  getUserInfo: { answer: Type.String({ description: '以 USER_INFO_KEY 加密（AES-ECB）的本人信息，Base64' }) },
  certification: {
    body: Type.Object({
      name: text('姓名', { max: 30, trim: true }),
      idCard: text('身份证号码', { max: 18, trim: true, upper: true }),
      // Checked as the form sends it; the identity number decides the sex that is kept.
      sex: optionalInt('性别', { min: 0, max: 1 }),
      address: text('地址', { required: false, max: 100, trim: true }),
    }),
    answer: none,
  },
  changePassword: { body: Type.Object({ password }), answer: none },
  modifyPassword: { body: passwordChange, answer: none },
  deleteUser: { answer: none },

  corList: { answer: Type.Array(R.Company) },
  corAdd: {
    body: Type.Object({
      corType: int('企业类型', { min: 0, max: 99 }),
      corName: text('企业名称', { max: 100, trim: true }),
      corNumber: text('企业信用代码', { max: 18, trim: true, upper: true }),
      corRole: int('办事人企业角色', { min: 0, max: 99 }),
    }),
    answer: none,
  },
  detailCor: { query: Type.Object({ id: int('企业编号', { min: 1 }) }), answer: R.Company },
  delCor: { query: Type.Object({ corId: int('企业编号', { min: 1 }) }), answer: none },

  suggestAdd: { body: suggestion, answer: none },
  feedback: { body: suggestion, answer: none },
  getSuggestList: { query: Type.Object(page('num', 'size')), answer: Type.Array(R.Suggestion) },
  getSuggestDetail: { params: idPath('反馈编号'), answer: R.Suggestion },

  quiz: { body: Type.Object({ issue: text('问题', { max: 200 }) }), answer: Type.Array(R.Answer) },
  selectPageQui: { body: Type.Object({ ...page('pageNum', 'pageSize'), classifyId: int('问题分类', { min: 1 }) }), answer: Type.Array(R.Answer) },
  selectPageCat: { body: Type.Object(page('pageNum', 'pageSize')), answer: Type.Array(R.AnswerClass) },

  getLinkPhone: { answer: Type.String() },
  getWeather: { answer: R.Weather },
  getPrefectureList: { query: Type.Object({ name: text('专区名称', { max: 50 }) }), answer: Type.Array(R.ZoneEntry) },
  getPartyCategory: { answer: Type.Array(R.ArticleCategory) },
  getPartyById: { query: Type.Object({ categoryId: int('栏目编号', { min: 1 }) }), answer: Type.Array(R.ArticleSummary) },
  getPartyByDetail: { params: idPath('文章编号'), answer: R.Article },

  agentLogin: { body: Type.Object({ phone: text('账号', { max: 20, trim: true }), password }), answer: Type.String({ description: '代办员的 token' }) },
  agentLogout: { answer: none },
  agentCurrent: { answer: R.AgentProfile },
  agentUpdateInfo: {
    body: Type.Object({
      name: text('姓名', { max: 30, trim: true }),
      sex: int('性别', { min: 0, max: 1 }),
      headPicture: text('头像', { required: false, max: 200, trim: true }),
    }),
    answer: none,
  },
  agentUpdatePassword: { body: passwordChange, answer: none },
  agentList: { query: Type.Object({ status: int('状态', { min: 1, max: 5 }) }), answer: Type.Array(R.AgentRequest) },
  submitAgent: { query: Type.Object({ number: requestNumber }), answer: none },
  finishAgent: { query: Type.Object({ number: requestNumber }), answer: none },
  detailAgent: { params: idPath('申请编号'), answer: R.AgentRequest },

  webUpload: { answer: R.UploadedMaterial },
  uploadFile: { answer: Type.String({ description: '图片的地址（/files/…）' }) },
  ...caseSchemas,
} satisfies Record<OperationName, OperationSchemas>

export type Schemas = typeof schemas

type Part<N extends OperationName, K extends keyof OperationSchemas> = Schemas[N] extends Record<K, infer S extends TSchema> ? Static<S> : undefined

/** The `data` of an operation's answer. */
export type AnswerOf<N extends OperationName> = Static<Schemas[N]['answer']>
/** What an operation is sent: its body, or its query, or its path segments. */
export type BodyOf<N extends OperationName> = Part<N, 'body'>
export type QueryOf<N extends OperationName> = Part<N, 'query'>
export type ParamsOf<N extends OperationName> = Part<N, 'params'>
