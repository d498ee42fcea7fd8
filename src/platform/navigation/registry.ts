// Every page of the app, in registry order, with its window options. A page's title is the
// navigation bar's text; a page without one shows the app's default title.
import type { PageRecord } from '../types'

export const DefaultTitle = '畅意达'

export const pageRegistry: readonly PageRecord[] = [
  { path: 'pages/index/index', tabPage: true, quitPage: true, customBar: true, pullDownRefresh: true },
  { path: 'pages/service/index', title: '办事服务', tabPage: true, quitPage: true },
  { path: 'pages/party/index', tabPage: true, quitPage: true, customBar: true },
  { path: 'pages/my/index', title: '我的', tabPage: true, quitPage: true, customBar: true },
  { path: 'pages_index/techSupport/index' },
  { path: 'pages_index/oneChain/index' },
  { path: 'agreement/privacy/index' },
  { path: 'agreement/user/index' },
  { path: 'pages_agent/index/index' },
  { path: 'pages_agent/list/index' },
  { path: 'pages_agent/changeInfo/changePassword' },
  { path: 'pages_agent/changeInfo/changeInfo' },
  { path: 'pages_service/itemList/index' },
  { path: 'pages_service/examine/index' },
  { path: 'pages_service/itemDetail/index' },
  { path: 'pages_service/itemUpload/index', userInfo: true },
  { path: 'pages_service/hotService/index' },
  { path: 'pages_service/oneChain/index' },
  { path: 'pages_service/oneChain/detailInfo' },
  { path: 'pages_service/oneChain/select' },
  { path: 'pages_service/oneChain/upload', userInfo: true },
  { path: 'pages_service/oneChain/detail' },
  { path: 'pages_service/agent/index', title: '申请帮代办', userInfo: true },
  { path: 'pages_service/agent/agreement', title: '申请帮办代办协议' },
  { path: 'pages_service/declarationDetail/index', title: '详情' },
  { path: 'pages_service/declarationDetail/evaluate', title: '评价' },
  { path: 'pages_service/declarationDetail/itemEvaluate', title: '评价' },
  { path: 'pages_party/discuss/index', blueBar: true },
  { path: 'pages_party/datum/index', blueBar: true },
  { path: 'pages_party/evolve/index', blueBar: true },
  { path: 'pages_party/people/index', blueBar: true },
  { path: 'pages_party/detail/index', blueBar: true },
  { path: 'pages_my/userInfo/index', title: '个人信息', userInfo: true },
  { path: 'pages_my/more/index', title: '更多' },
  { path: 'pages_my/userInfo/about', title: '关于我们' },
  { path: 'pages_my/userInfo/feedbackHistory', title: '反馈记录' },
  { path: 'pages_my/userInfo/feedbackDetail', title: '反馈详情' },
  { path: 'pages_my/userInfo/changePassword', title: '修改密码' },
  { path: 'pages_my/userInfo/modifyPassword', title: '修改密码' },
  { path: 'pages_my/userInfo/authentication', title: '实名认证' },
  { path: 'pages_my/userInfo/feedback', title: '问题反馈' },
  { path: 'pages_my/license/index', title: '我的证照' },
  { path: 'pages_my/certificate/index', title: '我的证书' },
  { path: 'pages_my/evaluate/index', title: '我的评价' },
  { path: 'pages_my/evaluate/agentList', title: '详情' },
  { path: 'pages_my/consult/index', title: '我的咨询' },
  { path: 'pages_my/storeUp/index', title: '我的收藏' },
  { path: 'pages_my/footprint/index', title: '我的足迹' },
  { path: 'pages_my/cor/index', title: '我的企业' },
  { path: 'pages_my/cor/add', title: '关联企业', userInfo: true },
  { path: 'pages_my/cor/detail', title: '企业详情' },
  { path: 'pages_login/index/index', title: '', customBar: true, whiteStatusText: true },
  { path: 'pages_login/register/index', title: '', customBar: true, whiteStatusText: true },
  { path: 'pages_login/perfect/index' },
  { path: 'pages_search/index/index', title: '搜索' },
]

const byPath = new Map(pageRegistry.map((record) => [record.path, record]))

export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path)
}

/** The navigation bar's title before the page sets one; an empty title stays empty. */
export function initialTitle(record: PageRecord): string {
  return record.title ?? DefaultTitle
}
