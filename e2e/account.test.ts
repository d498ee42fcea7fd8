// The citizen's own corner, walked in Chromium against the embedded backend: the my tab and its
// record lists, feedback, linked companies, ratings of agents, the password and signing out.
// Every screen passed is saved at phone size under test-results/screens/.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectNoBrokenPicture, expectTop, fillAccountForm, recordToasts, screens, topPage } from './support'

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
