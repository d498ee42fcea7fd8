// The workbench's screens by address. The address bar holds the screen and its filters (#/cases?
// state=submitted), so a reload or a link opens the same screen; every navigation passes the
// guard, which sends someone not signed in to the sign-in and back again afterwards.
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { destination } from './navigation/guard'
import { setScreenTitle } from './platform/title'
import { restore, staff } from './session/staff'
import Layout from './pages/layout/index.vue'

const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./pages/login/index.vue'), meta: { title: '登录' } },
  { path: '/password', component: () => import('./pages/password/index.vue'), meta: { title: '设置新密码' } },
  {
    path: '/',
    component: Layout,
    children: [
      { path: 'overview', component: () => import('./pages/overview/index.vue'), meta: { title: '首页' } },
      { path: 'cases', component: () => import('./pages/cases/index.vue'), meta: { title: '办件受理' } },
      { path: 'cases/:id(\\d+)', component: () => import('./pages/case/index.vue'), props: (route) => ({ id: Number(route.params.id) }), meta: { title: '办件详情' } },
      { path: 'assist', component: () => import('./pages/assist/index.vue'), meta: { title: '帮办代办' } },
      { path: 'staff', component: () => import('./pages/staff/index.vue'), meta: { title: '工作人员' } },
      { path: 'calendar', component: () => import('./pages/calendar/index.vue'), meta: { title: '工作日历' } },
      { path: 'audit', component: () => import('./pages/audit/index.vue'), meta: { title: '审计日志' } },
      { path: 'items', component: () => import('./pages/items/index.vue'), meta: { title: '事项管理' } },
      { path: 'items/new', component: () => import('./pages/item/index.vue'), meta: { title: '新建事项' } },
      { path: 'items/:id(\\d+)', component: () => import('./pages/item/index.vue'), props: (route) => ({ id: Number(route.params.id) }), meta: { title: '编辑事项' } },
      { path: 'zones', component: () => import('./pages/zones/index.vue'), meta: { title: '首页专区' } },
      { path: 'one-chains', component: () => import('./pages/oneChains/index.vue'), meta: { title: '一件事' } },
      { path: 'articles', component: () => import('./pages/articles/index.vue'), meta: { title: '学习专区' } },
      { path: 'articles/new', component: () => import('./pages/article/index.vue'), meta: { title: '写文章' } },
      { path: 'articles/:id(\\d+)', component: () => import('./pages/article/index.vue'), props: (route) => ({ id: Number(route.params.id) }), meta: { title: '编辑文章' } },
      { path: 'answers', component: () => import('./pages/answers/index.vue'), meta: { title: '智能客服' } },
      { path: 'agents', component: () => import('./pages/agents/index.vue'), meta: { title: '代办员管理' } },
      { path: 'feedback', component: () => import('./pages/feedback/index.vue'), meta: { title: '意见反馈' } },
      { path: 'ratings', component: () => import('./pages/ratings/index.vue'), meta: { title: '好差评' } },
    ],
  },
  { path: '/:rest(.*)*', redirect: '/' },
]

export const router = createRouter({ history: createWebHashHistory(), routes })

router.beforeEach(async (to) => {
  await restore()
  return destination(to.path, to.fullPath, { permissions: staff.self?.permissions ?? null, mustChangePassword: staff.self?.mustChangePassword ?? false })
})

router.afterEach((to) => {
  setScreenTitle(typeof to.meta.title === 'string' ? to.meta.title : '')
})
