// The shapes of the content operations (`contentOperations`): what the county edits on its
// workbench and the phone app shows. The workbench takes their types only.
import Type, { type Static, type TSchema } from 'typebox'
import { int, optionalInt, optionalText, text } from './fields'
import { orNull } from './records'
import type { ContentOperationName } from './contentOperations'

const Str = Type.String()
const Int = Type.Integer()
const Bool = Type.Boolean()
/** No `data`: the answer's message says what happened. */
const none = Type.Unsafe<null>({ nullable: true, description: '无（null）' })

/** Rich text as the editor writes it; the server sanitises it before it is stored. */
function richText(title: string, max: number) {
  return Type.String({ title, maxLength: max })
}

const id = (title: string) => int(title, { min: 1 })
const optionalId = (title: string) => optionalInt(title, { min: 1 })
const pageOf = { pageNum: optionalInt('页码', { min: 1, max: 100000 }), pageSize: optionalInt('每页条数', { min: 1, max: 100 }) }

/** An address of a picture in the store, as an upload answered it. */
const pictureAddress = (title: string) => text(title, { max: 300, trim: true })

// ---- Service items ----


export const ItemMaterialForm = Type.Object({
  /** Absent for a material added now. */
  id: optionalId('材料编号'),
  name: text('材料名称', { max: 100, trim: true }),
  code: text('材料编码', { max: 60, trim: true }),
})
export type ItemMaterialForm = Static<typeof ItemMaterialForm>

export const ItemForm = Type.Object({
  itemName: text('事项名称', { max: 100, trim: true }),
  itemCode: text('事项编码', { max: 60, trim: true, upper: true }),
  department: text('实施部门', { max: 50, trim: true }),
  type: int('服务类型', { min: 1, max: 2 }),
  serveObject: text('申报对象', { max: 100, trim: true }),
  conditions: richText('申报条件', 20000),
  handleDays: int('承诺时限（工作日）', { min: 0, max: 365 }),
  charge: text('收费标准', { max: 100, trim: true }),
  consult: text('联系电话', { max: 40, trim: true }),
  postWay: text('取件方式', { max: 100, trim: true }),
  /** 0: an agent may handle it. */
  isCommission: int('是否可代办', { min: 0, max: 1 }),
  handleFlow: text('申报流程', { max: 2000, trim: true, multiline: true }),
  requiresAuth: Bool,
  keywords: text('搜索关键词', { required: false, max: 200, trim: true }),
  sort: int('排序', { min: 0, max: 9999 }),
  materials: Type.Array(ItemMaterialForm, { title: '所需材料', maxItems: 50 }),
})
export type ItemForm = Static<typeof ItemForm>

export const ContentItemSummary = Type.Object({
  id: Int,
  itemName: Str,
  itemCode: Str,
  department: Str,
  type: Int,
  online: Bool,
  materialCount: Int,
})
export type ContentItemSummary = Static<typeof ContentItemSummary>

export const ContentItem = Type.Object({
  id: Int,
  online: Bool,
  ...ItemForm.properties,
  materials: Type.Array(Type.Object({ id: Int, name: Str, code: Str })),
})
export type ContentItem = Static<typeof ContentItem>

// ---- The home tab's zones ----

export const ZoneEntryForm = Type.Object({
  id: optionalId('入口编号'),
  zone: text('所属专区', { max: 50, trim: true }),
  name: text('入口名称', { max: 50, trim: true }),
  /** A page of the app with its query (`contract/appPages`), or empty for a zone of its own. */
  url: text('跳转页面', { required: false, max: 300, trim: true }),
  icon: text('图标', { required: false, max: 300, trim: true }),
})
export type ZoneEntryForm = Static<typeof ZoneEntryForm>

export const ContentZoneEntry = Type.Object({ id: Int, zone: Str, name: Str, url: Str, icon: Str, sort: Int })
export type ContentZoneEntry = Static<typeof ContentZoneEntry>

export const ContentZone = Type.Object({ zone: Str, entries: Type.Array(ContentZoneEntry) })
export type ContentZone = Static<typeof ContentZone>


// ---- One-chain services ----

export const OneChainForm = Type.Object({
  name: text('一件事名称', { max: 100, trim: true }),
  /** 1 persons, 2 companies: the group the lists show it in. */
  type: int('分组', { min: 1, max: 2 }),
  serverObj: text('服务对象', { max: 50, trim: true }),
  commitTime: int('承诺期限（工作日）', { min: 0, max: 365 }),
  taskUnit: text('牵头单位', { max: 50, trim: true }),
  checkWay: text('办理方式', { max: 100, trim: true }),
  /** 0 收费, 1 不收费. */
  charge: int('是否收费', { min: 0, max: 1 }),
  conditions: richText('申请条件', 20000),
  sort: int('排序', { min: 0, max: 9999 }),
  items: Type.Array(Type.Object({ itemId: id('事项编号'), remark: text('说明', { required: false, max: 100, trim: true }) }), { title: '联办事项', minItems: 1, maxItems: 30 }),
})
export type OneChainForm = Static<typeof OneChainForm>

export const ContentOneChainSummary = Type.Object({ id: Int, name: Str, type: Int, itemCount: Int })
export type ContentOneChainSummary = Static<typeof ContentOneChainSummary>

export const ContentOneChain = Type.Object({
  id: Int,
  ...OneChainForm.properties,
  items: Type.Array(Type.Object({ itemId: Int, itemName: Str, remark: Str })),
})
export type ContentOneChain = Static<typeof ContentOneChain>

// ---- The learning zone ----

export const CategoryForm = Type.Object({
  id: optionalId('栏目编号'),
  name: text('栏目名称', { max: 20, trim: true }),
  icon: pictureAddress('栏目图标'),
  sort: int('排序', { min: 0, max: 9999 }),
})
export type CategoryForm = Static<typeof CategoryForm>

export const ContentCategory = Type.Object({ id: Int, name: Str, icon: Str, sort: Int, articleCount: Int })
export type ContentCategory = Static<typeof ContentCategory>

export const ArticleForm = Type.Object({
  categoryId: id('栏目'),
  title: text('标题', { max: 100, trim: true }),
  source: text('来源', { max: 50, trim: true }),
  content: richText('正文', 200000),
})
export type ArticleForm = Static<typeof ArticleForm>

export const ContentArticleSummary = Type.Object({
  id: Int,
  categoryId: Int,
  title: Str,
  source: Str,
  published: Bool,
  /** When it was published; null for a draft. */
  createTime: orNull(Str),
  updateTime: Str,
  pageView: Int,
})
export type ContentArticleSummary = Static<typeof ContentArticleSummary>

export const ContentArticle = Type.Object({ ...ContentArticleSummary.properties, content: Str })
export type ContentArticle = Static<typeof ContentArticle>

// ---- The robot ----

export const AnswerForm = Type.Object({
  classifyId: id('问题分类'),
  problem: text('问题', { max: 100, trim: true }),
  reply: richText('答复', 5000),
  keywords: text('关键词', { required: false, max: 200, trim: true }),
  sort: int('排序', { min: 0, max: 9999 }),
})
export type AnswerForm = Static<typeof AnswerForm>

export const ContentAnswer = Type.Object({ id: Int, classifyId: Int, problem: Str, reply: Str, keywords: Str, sort: Int })
export type ContentAnswer = Static<typeof ContentAnswer>

export const UnansweredQuestion = Type.Object({ id: Int, question: Str, count: Int })
export type UnansweredQuestion = Static<typeof UnansweredQuestion>


export const contentSchemas = {
  contentItemList: {
    query: Type.Object({
      keyword: optionalText('名称或编码', { max: 50, trim: true }),
      department: optionalText('实施部门', { max: 50, trim: true }),
      ...pageOf,
    }),
    answer: Type.Object({ total: Int, rows: Type.Array(ContentItemSummary) }),
  },
  contentItemDetail: { params: Type.Object({ id: id('事项编号') }), answer: ContentItem },
  contentItemCreate: { body: ItemForm, answer: Int },
  contentItemUpdate: { params: Type.Object({ id: id('事项编号') }), body: ItemForm, answer: none },
  contentItemOnline: { params: Type.Object({ id: id('事项编号') }), body: Type.Object({ online: Bool }), answer: none },
  contentDepartments: { answer: Type.Array(Str) },

  contentZones: { answer: Type.Array(ContentZone) },
  contentZoneEntrySave: { body: ZoneEntryForm, answer: Int },
  contentZoneEntryDelete: { params: Type.Object({ id: id('入口编号') }), answer: none },
  contentZoneOrder: { body: Type.Object({ zone: text('所属专区', { max: 50, trim: true }), ids: Type.Array(id('入口编号'), { maxItems: 100 }) }), answer: none },
  contentIconUpload: { answer: Str },

  contentOneChainList: { answer: Type.Array(ContentOneChainSummary) },
  contentOneChainDetail: { params: Type.Object({ id: id('一件事编号') }), answer: ContentOneChain },
  contentOneChainCreate: { body: OneChainForm, answer: Int },
  contentOneChainUpdate: { params: Type.Object({ id: id('一件事编号') }), body: OneChainForm, answer: none },

  contentCategories: { answer: Type.Array(ContentCategory) },
  contentCategorySave: { body: CategoryForm, answer: Int },
  contentArticleList: { query: Type.Object({ categoryId: optionalId('栏目'), ...pageOf }), answer: Type.Object({ total: Int, rows: Type.Array(ContentArticleSummary) }) },
  contentArticleDetail: { params: Type.Object({ id: id('文章编号') }), answer: ContentArticle },
  contentArticleCreate: { body: ArticleForm, answer: Int },
  contentArticleUpdate: { params: Type.Object({ id: id('文章编号') }), body: ArticleForm, answer: none },
  contentArticlePublish: { params: Type.Object({ id: id('文章编号') }), body: Type.Object({ published: Bool }), answer: none },
  contentPictureUpload: { answer: Str },

  contentAnswerClasses: { answer: Type.Array(Type.Object({ id: Int, name: Str })) },
  contentAnswerList: { query: Type.Object({ classifyId: optionalId('问题分类') }), answer: Type.Array(ContentAnswer) },
  contentAnswerCreate: { body: AnswerForm, answer: Int },
  contentAnswerUpdate: { params: Type.Object({ id: id('答复编号') }), body: AnswerForm, answer: none },
  contentAnswerDelete: { params: Type.Object({ id: id('答复编号') }), answer: none },
  /** The prepared answers a question would find, with the one being written counted as saved. */
  contentAnswerTry: {
    body: Type.Object({
      question: text('试问的问题', { max: 200 }),
      draft: Type.Optional(Type.Object({ id: optionalId('答复编号'), problem: text('问题', { max: 100 }), keywords: text('关键词', { required: false, max: 200 }) })),
    }),
    answer: Type.Array(Type.Object({ id: orNull(Int), problem: Str })),
  },
  contentUnanswered: { answer: Type.Array(UnansweredQuestion) },
  contentUnansweredDismiss: { params: Type.Object({ id: id('问题编号') }), answer: none },
} satisfies Record<ContentOperationName, unknown>

export type ContentSchemas = typeof contentSchemas

type Part<N extends ContentOperationName, K extends 'params' | 'query' | 'body'> = ContentSchemas[N] extends Record<K, infer S extends TSchema> ? Static<S> : undefined

export type ContentAnswerOf<N extends ContentOperationName> = Static<ContentSchemas[N]['answer']>
export type ContentBodyOf<N extends ContentOperationName> = Part<N, 'body'>
export type ContentQueryOf<N extends ContentOperationName> = Part<N, 'query'>
