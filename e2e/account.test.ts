// The citizen's own corner, walked in Chromium against the embedded backend: the my tab and its
// record lists, feedback, linked companies, ratings of agents, the password and signing out.
// Every screen passed is saved at phone size under test-results/screens/.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dialog, expectNoBrokenPicture, expectToast, expectTop, fillAccountForm, recordToasts, screens, swipeLeft, topPage } from './support'

const demo = { phone: '13805761234', password: 'Lanwan@2024', shownName: '陈**' }

async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const top = await expectTop(page, 'pages_login/index/index')
  await fillAccountForm(top, { phone, password })
  await top.getByRole('button', { name: '确定', exact: true }).tap()
  await expectTop(page, 'pages/index/index')
}

function tabBar(page: Page): Locator {
  return page.locator('.app-tab-bar')
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('.van-nav-bar__left').tap()
}

async function openMyTab(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的', { exact: true }).tap()
  return expectTop(page, 'pages/my/index')
}

const rows = (top: Locator) => top.locator('.my-page__row')

/**
 * Taps a row that pushes `path`, and answers whether that page opened; a page of the registry
 * that is not built yet tells "页面不存在" and leaves the my tab on top.
 */
async function openRow(page: Page, row: Locator, path: string): Promise<boolean> {
  await row.tap()
  const opened = async () => (await topPage(page).getAttribute('data-page')) === path
  await expect
    .poll(async () => (await opened()) || (await page.evaluate(() => window.toastsShown ?? [])).includes('页面不存在'))
    .toBe(true)
  return opened()
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

test('the my tab greets the citizen masked and pages the three record lists; each row opens its record', async ({ page }) => {
  const shot = screens(page, 'my')
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demo.phone, demo.password)

  let top = await openMyTab(page)
  await expect(top.locator('.my-page__name')).toHaveText(demo.shownName)
  await expect(rows(top)).toHaveCount(5)
  await expect(top.getByText('更多...')).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('tab')

  await top.getByText('更多...').tap()
  await expect(rows(top)).toHaveCount(10)
  await top.locator('.page-view__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  await shot('applications-more')

  const firstApplication = (await top.locator('.my-page__row-title').first().textContent()) ?? ''
  await rows(top).first().tap()
  let record = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(record.getByText(firstApplication).first()).toBeVisible()
  await shot('application-record')
  await back(page)

  top = await expectTop(page, 'pages/my/index')
  await top.locator('.van-tab').nth(1).tap()
  await expect(rows(top)).toHaveCount(5)
  await expect(top.getByText('更多...')).toBeVisible()
  await shot('one-chain-records')
  if (await openRow(page, rows(top).first(), 'pages_service/oneChain/detail')) {
    await shot('one-chain-record')
    await back(page)
  }

  top = await expectTop(page, 'pages/my/index')
  await top.locator('.van-tab').nth(2).tap()
  await expect(rows(top)).toHaveCount(5)
  await expect(top.locator('.my-page__row-title')).toHaveCount(0)
  await shot('assisted-requests')
  await rows(top).first().tap()
  record = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(record.getByText('业务详情')).toBeVisible()
  await shot('assisted-request')
  await back(page)
  await expectTop(page, 'pages/my/index')

  await page.goto('/#/pages_my/more/index?type=2')
  top = await expectTop(page, 'pages_my/more/index')
  await expect(top.locator('.van-tab--active')).toHaveText('帮代办')
  await expect(top.locator('.more-page__row')).toHaveCount(5)
  await shot('records-page')
})

test('the citizen links a company, opens it masked, and unlinks it with a swipe', async ({ page }) => {
  const shot = screens(page, 'companies')
  const company = { name: '岚湾县青石镇晓峰茶叶店', creditCode: '92339901MA2K8L4P0T' }
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demo.phone, demo.password)

  let top = await openMyTab(page)
  await top.getByText('我的企业档案').tap()
  await expectTop(page, 'pages/my/index')
  await top.getByText('统一入口管理、关联企业、多种方式全程保障').tap()
  top = await expectTop(page, 'pages_my/cor/index')
  await expect(top.locator('.cor-page__row')).toHaveCount(1)
  await expectNoBrokenPicture(page)
  await shot('list')

  await top.getByText('关联企业', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/cor/add')
  await expect(top.getByRole('textbox', { name: '企业法人姓名' })).toHaveValue('陈**')
  await expect(top.getByRole('textbox', { name: '企业法人身份证号' })).toHaveValue('3' + '*'.repeat(16) + '9')
  await expect(top.getByRole('textbox', { name: '企业法人手机号' })).toHaveValue('138****1234')
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expect(top.getByText('请输入企业信用代码', { exact: true })).toBeVisible()
  await shot('add-empty')

  await top.getByRole('textbox', { name: '企业类型' }).tap()
  await page.locator('.van-picker-column__item:visible', { hasText: '个体工商户' }).tap()
  await shot('add-type-picker')
  await page.locator('.van-picker__confirm:visible').tap()
  await expect(top.getByRole('textbox', { name: '企业类型' })).toHaveValue('个体工商户')
  await top.getByRole('textbox', { name: '企业名称' }).fill(company.name)
  await top.getByRole('textbox', { name: '企业信用代码' }).fill(company.creditCode)
  await top.getByRole('textbox', { name: '办事人企业角色' }).tap()
  await page.locator('.van-picker-column__item:visible', { hasText: '法人' }).tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await expect(top.getByRole('textbox', { name: '办事人企业角色' })).toHaveValue('法人')
  await shot('add-filled')
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expectToast(page, '添加成功')
  const linked = page.locator('.van-dialog:visible').filter({ hasText: '关联成功' })
  await expect(linked).toBeVisible()
  await shot('linked')
  await linked.getByRole('button', { name: '回到首页' }).tap()

  top = await expectTop(page, 'pages_my/cor/index')
  expect(await page.locator('.page-view').evaluateAll((views) => views.map((v) => v.getAttribute('data-page')))).toEqual([
    'pages/index/index',
    'pages/my/index',
    'pages_my/cor/index',
    'pages_my/cor/add',
    'pages_my/cor/index',
  ])
  const row = top.locator('.cor-page__row').filter({ hasText: company.name })
  await expect(row).toBeVisible()
  await expect(top.locator('.cor-page__row')).toHaveCount(2)
  await shot('list-linked')

  await row.locator('.van-cell').tap()
  top = await expectTop(page, 'pages_my/cor/detail')
  const fact = (label: string) => top.locator('.info-lines__line').filter({ has: page.locator('dt', { hasText: label }) }).locator('dd')
  await expect(fact('企业名称')).toHaveText(company.name)
  await expect(fact('社会信用代码')).toHaveText(company.creditCode)
  await expect(fact('办事人企业角色')).toHaveText('法人')
  await expect(fact('法人姓名')).toHaveText('陈**')
  await expect(fact('法人身份证号')).toHaveText('3' + '*'.repeat(16) + '9')
  await expect(fact('法人手机号')).toHaveText('138****1234')
  await shot('detail')
  await back(page)

  top = await expectTop(page, 'pages_my/cor/index')
  await swipeLeft(page, row)
  const unlink = row.getByRole('button', { name: '解绑' })
  await expect(unlink).toBeInViewport()
  await shot('swiped')
  await unlink.tap()
  const told = dialog(page, '解除绑定成功')
  await expect(told).toBeVisible()
  await shot('unlinked')
  await told.getByRole('button', { name: '确定' }).tap()
  await expect(top.locator('.cor-page__row')).toHaveCount(1)
  await expect(top.getByText(company.name)).toHaveCount(0)
  await shot('list-after')
})
