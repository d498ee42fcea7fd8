// The content the county edits on its workbench and the phone app shows: service items with
// their materials, the home tab's zones, the one-chain services, the learning zone and the
// robot's prepared answers. A table of its own, which the phone app never imports.
import type { WorkbenchOperation } from './workbenchOperations'

/** 1 高频服务, 2 秒批秒办: the catalogue an item is listed in. */
export const ITEM_KINDS = [
  { value: 1, label: '高频服务' },
  { value: 2, label: '秒批秒办' },
] as const

/** The zones the phone app asks for by name; the names of their entries are zones in turn. */
export const TOP_ZONES = ['专项服务', '热门服务'] as const

/** Every content operation needs a staff token whose role includes `content`. */
const editing = { token: 'staff', permission: 'content' } as const

export const CONTENT_TAGS: Record<string, string> = { workbenchContent: '内容管理' }

export const contentOperations = {
  contentItemList: { method: 'GET', path: '/workbench/content/items', params: 'query', ...editing, tag: 'workbenchContent', summary: '事项列表，按名称或编码、部门筛选，分页' },
  contentItemDetail: { method: 'GET', path: '/workbench/content/items/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '一个事项的全部信息及其材料' },
  contentItemCreate: { method: 'POST', path: '/workbench/content/items', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建事项，答复其编号' },
  contentItemUpdate: { method: 'PUT', path: '/workbench/content/items/:id', params: 'json', ...editing, tag: 'workbenchContent', summary: '修改事项及其材料（顺序即表单中的顺序）' },
  contentItemOnline: { method: 'PUT', path: '/workbench/content/items/:id/online', params: 'json', ...editing, tag: 'workbenchContent', summary: '上线或下线事项；下线的事项不受理新的申报，已有办件不变' },
  contentDepartments: { method: 'GET', path: '/workbench/content/departments', params: 'none', ...editing, tag: 'workbenchContent', summary: '实施部门' },

  contentZones: { method: 'GET', path: '/workbench/content/zones', params: 'none', ...editing, tag: 'workbenchContent', summary: '首页各专区及其入口' },
  contentZoneEntrySave: { method: 'POST', path: '/workbench/content/zones/entries', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建或修改专区入口（跳转页面须为本应用的页面）' },
  contentZoneEntryDelete: { method: 'DELETE', path: '/workbench/content/zones/entries/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '删除专区入口' },
  contentZoneOrder: { method: 'PUT', path: '/workbench/content/zones/order', params: 'json', ...editing, tag: 'workbenchContent', summary: '调整一个专区的入口顺序' },
  contentIconUpload: { method: 'POST', path: '/workbench/content/icons', params: 'multipart', ...editing, tag: 'workbenchContent', summary: '上传图标（JPEG、PNG、GIF、WebP，或净化后的 SVG），答复其地址' },

  contentOneChainList: { method: 'GET', path: '/workbench/content/one-chains', params: 'none', ...editing, tag: 'workbenchContent', summary: '一件事列表' },
  contentOneChainDetail: { method: 'GET', path: '/workbench/content/one-chains/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '一件事及其联办事项' },
  contentOneChainCreate: { method: 'POST', path: '/workbench/content/one-chains', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建一件事，答复其编号' },
  contentOneChainUpdate: { method: 'PUT', path: '/workbench/content/one-chains/:id', params: 'json', ...editing, tag: 'workbenchContent', summary: '修改一件事及其联办事项' },

  contentCategories: { method: 'GET', path: '/workbench/content/categories', params: 'none', ...editing, tag: 'workbenchContent', summary: '学习专区的栏目' },
  contentCategorySave: { method: 'POST', path: '/workbench/content/categories', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建或修改栏目' },
  contentArticleList: { method: 'GET', path: '/workbench/content/articles', params: 'query', ...editing, tag: 'workbenchContent', summary: '文章列表（草稿在前），分页' },
  contentArticleDetail: { method: 'GET', path: '/workbench/content/articles/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '一篇文章，含草稿' },
  contentArticleCreate: { method: 'POST', path: '/workbench/content/articles', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建文章草稿（正文经净化后保存），答复其编号' },
  contentArticleUpdate: { method: 'PUT', path: '/workbench/content/articles/:id', params: 'json', ...editing, tag: 'workbenchContent', summary: '修改文章（正文经净化后保存）' },
  contentArticlePublish: { method: 'PUT', path: '/workbench/content/articles/:id/published', params: 'json', ...editing, tag: 'workbenchContent', summary: '发布文章或撤回为草稿' },
  contentPictureUpload: { method: 'POST', path: '/workbench/content/pictures', params: 'multipart', ...editing, tag: 'workbenchContent', summary: '上传文章图片（JPEG、PNG、GIF、WebP），答复其地址' },

  contentAnswerClasses: { method: 'GET', path: '/workbench/content/answer-classes', params: 'none', ...editing, tag: 'workbenchContent', summary: '智能客服的问题分类' },
  contentAnswerList: { method: 'GET', path: '/workbench/content/answers', params: 'query', ...editing, tag: 'workbenchContent', summary: '智能客服的预设问题及答复' },
  contentAnswerCreate: { method: 'POST', path: '/workbench/content/answers', params: 'json', ...editing, tag: 'workbenchContent', summary: '新建预设问题（答复经净化后保存），答复其编号' },
  contentAnswerUpdate: { method: 'PUT', path: '/workbench/content/answers/:id', params: 'json', ...editing, tag: 'workbenchContent', summary: '修改预设问题' },
  contentAnswerDelete: { method: 'DELETE', path: '/workbench/content/answers/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '删除预设问题' },
  contentAnswerTry: { method: 'POST', path: '/workbench/content/answers/try', params: 'json', ...editing, tag: 'workbenchContent', summary: '试问：一个问题会匹配哪些预设问题（连同正在编辑、尚未保存的）' },
  contentUnanswered: { method: 'GET', path: '/workbench/content/unanswered', params: 'none', ...editing, tag: 'workbenchContent', summary: '智能客服未能回答的问题及其次数（不含提问人）' },
  contentUnansweredDismiss: { method: 'DELETE', path: '/workbench/content/unanswered/:id', params: 'path', ...editing, tag: 'workbenchContent', summary: '把已补写答复的问题移出列表' },
} as const satisfies Record<string, WorkbenchOperation>

export type ContentOperationName = keyof typeof contentOperations
