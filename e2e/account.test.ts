// The citizen's own corner, walked in Chromium against the embedded backend: the my tab and its
// record lists, feedback, linked companies, ratings of agents, the password and signing out.
// Every screen passed is saved at phone size under test-results/screens/.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { modes, startIn, walkScreens, type Mode } from './accessibility'
import { back, dialog, expectNoBrokenPicture, expectToast, expectTop, fillAccountForm, recordToasts, signIn, swipeLeft } from './support'

/**
 * The masked values checked further down follow from this account: the phone 13805761234 shows as
 * 138****1234, its first three and last four digits, and the name keeps its first character only.
 */
const demo = { phone: '13805761234', password: 'Lanwan@2024', shownName: '陈**' }

function tabBar(page: Page): Locator {
  return page.locator('.app-tab-bar')
}

/**
 * Hands back the page now on top, and callers look things up inside it: pages passed earlier can
 * stay in the document beneath it, so a search over the whole page could match their elements too.
 */
async function openMyTab(page: Page): Promise<Locator> {
  await tabBar(page).getByText('我的', { exact: true }).tap()
  return expectTop(page, 'pages/my/index')
}

/**
 * A locator is looked up afresh at each use, so the same call counts whichever of the three lists
 * the tab shows at that moment.
 */
const rows = (top: Locator) => top.locator('.my-page__row')

// An init script runs in each new document before the page's own scripts, so it has to be
// registered before a test's first goto.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

// One test is registered for each mode. The mode is part of the title because Playwright refuses
// two tests with the same title in one file.
for (const mode of modes) {
test(`the my tab greets the citizen masked and pages the three record lists; each row opens its record (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'my')
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demo.phone, demo.password)

  let top = await openMyTab(page)
  await expect(top.locator('.my-page__name')).toHaveText(demo.shownName)
  await expect(rows(top)).toHaveCount(5)
  await expect(top.getByText('更多...')).toBeVisible()
  await expectNoBrokenPicture(page)
  await shot('tab')

  // The list starts with five rows and this tap appends five more below them, hence ten rather
  // than a second page of five.
  await top.getByText('更多...').tap()
  await expect(rows(top)).toHaveCount(10)
  // The scrolling element is the page's body container, not the window, so it is scrolled from
  // inside the browser to bring the appended rows into the picture.
  await top.locator('.page-view__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  await shot('applications-more')

  // The title is read before the tap, while the list is still on top, so that the record page can
  // be searched for the same text.
  const firstApplication = (await top.locator('.my-page__row-title').first().textContent()) ?? ''
  await rows(top).first().tap()
  let record = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(record.getByText(firstApplication).first()).toBeVisible()
  await shot('application-record')
  await back(page)

  top = await expectTop(page, 'pages/my/index')
  // Tab positions count from zero: 0 is the list of applications shown first, 1 the one-chain
  // records, 2 the assisted requests.
  await top.locator('.van-tab').nth(1).tap()
  await expect(rows(top)).toHaveCount(5)
  await expect(top.getByText('更多...')).toBeVisible()
  await shot('one-chain-records')
  const firstChain = (await top.locator('.my-page__row-title').first().textContent()) ?? ''
  await rows(top).first().tap()
  record = await expectTop(page, 'pages_service/oneChain/detail')
  await expect(record.locator('.chain-record__line').first()).toBeVisible()
  // The title is only checked for being filled in. The record itself is recognised by its lines,
  // not by this text.
  expect(firstChain).not.toBe('')
  await shot('one-chain-record')
  await back(page)

  top = await expectTop(page, 'pages/my/index')
  await top.locator('.van-tab').nth(2).tap()
  await expect(rows(top)).toHaveCount(5)
  // Both this list and the one before it have five rows, so the count alone could be met by the
  // old list. Rows here carry no title element, and waiting for zero titles shows that the switch
  // has happened.
  await expect(top.locator('.my-page__row-title')).toHaveCount(0)
  await shot('assisted-requests')
  await rows(top).first().tap()
  record = await expectTop(page, 'pages_service/declarationDetail/index')
  await expect(record.getByText('业务详情')).toBeVisible()
  // The citizen's own facts masked; the agent's number, to reach the agent by, whole and dialled by a tap.
  const value = (label: string) => record.locator('.info-lines__line', { hasText: label }).locator('dd')
  // One character followed by at least one asterisk, so a name of any length passes as long as no
  // second character shows.
  await expect(value('申请人姓名')).toHaveText(/^.\*+$/)
  await expect(value('申请人电话')).toHaveText('138****1234')
  // One digit, sixteen asterisks and a last digit or X make the eighteen characters of a resident
  // number, whose check character may be X.
  await expect(value('身份证号码')).toHaveText(/^\d\*{16}[\dX]$/)
  await expect(record.getByRole('button', { name: /^拨打代办员手机号 \d{11}$/ })).toBeVisible()
  await shot('assisted-request')
  await back(page)
  await expectTop(page, 'pages/my/index')

  // Only the part after the hash changes, so the document is not reloaded and the signed-in app
  // moves to the route. The type in the query must preselect the matching tab, which the active
  // tab's label confirms.
  await page.goto('/#/pages_my/more/index?type=2')
  top = await expectTop(page, 'pages_my/more/index')
  await expect(top.locator('.van-tab--active')).toHaveText('帮代办')
  await expect(top.locator('.more-page__row')).toHaveCount(5)
  await shot('records-page')
})
}

// Both modes walk as the same citizen, and each expects one linked company at the start. The
// unlinking at the end is therefore part of the setup for the next walk as well as a check.
for (const mode of modes) {
test(`the citizen links a company, opens it masked, and unlinks it with a swipe (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'companies')
  const company = { name: '岚湾县青石镇晓峰茶叶店', creditCode: '92339901MA2K8L4P0T' }
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demo.phone, demo.password)

  let top = await openMyTab(page)
  // This tap must leave the my tab on top. The entry that opens the company list is tapped after
  // it.
  await top.getByText('我的企业档案').tap()
  await expectTop(page, 'pages/my/index')
  await top.getByText('统一入口管理、关联企业、多种方式全程保障').tap()
  top = await expectTop(page, 'pages_my/cor/index')
  await expect(top.locator('.cor-page__row')).toHaveCount(1)
  await expectNoBrokenPicture(page)
  await shot('list')

  await top.getByText('关联企业', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/cor/add')
  // The legal person's fields come filled in from the citizen's own masked facts: the number is 3,
  // sixteen asterisks and 9, eighteen characters in all. The walk never types into these three.
  await expect(top.getByRole('textbox', { name: '企业法人姓名' })).toHaveValue('陈**')
  await expect(top.getByRole('textbox', { name: '企业法人身份证号' })).toHaveValue('3' + '*'.repeat(16) + '9')
  await expect(top.getByRole('textbox', { name: '企业法人手机号' })).toHaveValue('138****1234')
  // Sent while the company fields are still empty, to see the form name the missing credit code
  // before anything is linked.
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expect(top.getByText('请输入企业信用代码', { exact: true })).toBeVisible()
  await shot('add-empty')

  await top.getByRole('textbox', { name: '企业类型' }).tap()
  // The type and the role are chosen in pickers with the same class names, so :visible limits the
  // match to the one that is open. Tapping an item only selects it; the confirm button writes it
  // into the field.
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
  // The list opens as a new page above the form instead of going back to the old one, so it stands
  // in the stack twice. This read does not retry, which is why the expectTop before it has to come
  // first.
  expect(await page.locator('.page-view').evaluateAll((views) => views.map((v) => v.getAttribute('data-page')))).toEqual([
    'pages/index/index',
    'pages/my/index',
    'pages_my/cor/index',
    'pages_my/cor/add',
    'pages_my/cor/index',
  ])
  // Keeps the locator of this list page even though top is reassigned for the detail page, so it
  // can be used again for the swipe after going back.
  const row = top.locator('.cor-page__row').filter({ hasText: company.name })
  await expect(row).toBeVisible()
  await expect(top.locator('.cor-page__row')).toHaveCount(2)
  await shot('list-linked')

  await row.locator('.van-cell').tap()
  top = await expectTop(page, 'pages_my/cor/detail')
  // Finds the line by its dt label and then reads the dd, so a label's text that happens to occur
  // in some value does not pick the wrong line.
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
  // A button moved off the screen still counts as visible to Playwright. Being in the viewport is
  // what proves that the swipe uncovered it.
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
}

// The demo citizen's history holds two seeded entries, then the default mode's walk adds one.
const feedbackWalks: Array<[Mode, number]> = [
  ['default', 3],
  ['care', 4],
]
// The order of the walks matters, as both write to the same citizen's history: 2 seeded + 1 sent
// gives 3 in the default mode, and one more gives 4 in the care mode.
for (const [mode, historyLength] of feedbackWalks) {
test(`the citizen sends feedback and finds it in the history and its detail; reads a rating of an agent; the record pages that hold nothing yet (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'feedback')
  const remark = '办件详情页希望能显示材料补正的截止日期，方便及时补交。'
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demo.phone, demo.password)

  let top = await openMyTab(page)
  await top.locator('.my-page__who').tap()
  top = await expectTop(page, 'pages_my/userInfo/index')
  await expect(top.getByText(demo.shownName)).toBeVisible()
  await top.getByText('问题反馈', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/userInfo/feedback')
  await shot('empty')

  await top.getByRole('button', { name: '提交' }).tap()
  const incomplete = dialog(page, '请完善信息')
  await expect(incomplete).toBeVisible()
  // Looking up by role skips hidden elements, so this says that the notice offers no cancel button
  // to the citizen, only the confirming one.
  await expect(incomplete.getByRole('button', { name: '取消' })).toHaveCount(0)
  await shot('incomplete')
  await incomplete.getByRole('button', { name: '确定' }).tap()

  await top.locator('textarea').fill(remark)
  await top.getByText('改进建议', { exact: true }).tap()
  // The remark has 27 characters, so the counter must read 27/300. Working it out from the text
  // keeps the check right when the remark is reworded.
  await expect(top.locator('.van-field__word-limit')).toHaveText(`${remark.length}/300`)
  await shot('filled')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '感谢您的反馈,我们将在第一时间处理')
  // Sending clears the text and the chosen tag but stays on the form, and the history is opened
  // from that same page.
  await expect(top.locator('textarea')).toHaveValue('')
  await expect(top.locator('.feedback__chip--chosen')).toHaveCount(0)
  await shot('sent')

  await top.getByText('反馈记录', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/userInfo/feedbackHistory')
  const cards = top.locator('.entry-cards__card')
  await expect(cards).toHaveCount(historyLength)
  // The newest entry comes first. Its title is built from the chosen tag, which ties the first
  // card to the feedback just sent.
  await expect(cards.first().locator('.entry-cards__title')).toHaveText('关于改进建议的反馈')
  await shot('history')
  await cards.first().tap()
  top = await expectTop(page, 'pages_my/userInfo/feedbackDetail')
  await expect(top.locator('textarea')).toHaveValue(remark)
  await expect(top.getByRole('textbox', { name: '标签' })).toHaveValue('改进建议')
  await shot('detail')

  await page.goto('/#/pages_my/userInfo/about')
  top = await expectTop(page, 'pages_my/userInfo/about')
  await expectNoBrokenPicture(page)
  await shot('about')
  await top.getByText('版本更新').tap()
  await expect(dialog(page, '已是最新版本')).toBeVisible()
  await shot('about-version')
  await dialog(page, '已是最新版本').getByRole('button', { name: '确定' }).tap()

  await page.goto('/#/pages/my/index')
  top = await expectTop(page, 'pages/my/index')
  await top.getByText('我的评价', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/evaluate/index')
  const ratings = top.locator('.entry-cards__card')
  await expect(ratings.first()).toBeVisible()
  // count() reads once without retrying, so the wait for the first card above has to come before
  // it.
  expect(await ratings.count()).toBeGreaterThan(1)
  await expect(ratings.first().locator('.entry-cards__title')).toHaveText('关于对代办员林海燕的评价')
  await shot('ratings')
  await ratings.first().tap()
  top = await expectTop(page, 'pages_my/evaluate/agentList')
  await expect(top.getByRole('textbox', { name: '代办员' })).toHaveValue('林海燕')
  await expect(top.locator('.van-rate__icon--full')).toHaveCount(5)
  await shot('rating-detail')
  // Two steps, from the rating to the list and from the list to the my tab, where the loop below
  // expects to start.
  await back(page)
  await back(page)

  // Each pass starts on the my tab and goes back to it, so the entries can be visited in turn. The
  // middle part of the path names the screen: pages_my/license/index gives license.
  for (const [entry, path] of [
    ['我的证照', 'pages_my/license/index'],
    ['我的证书', 'pages_my/certificate/index'],
  ]) {
    top = await expectTop(page, 'pages/my/index')
    await top.getByText(entry, { exact: true }).tap()
    top = await expectTop(page, path)
    await expect(top.locator('h2')).toHaveText(entry)
    await expect(top.locator('.no-data')).toBeVisible()
    await shot(path.split('/')[1])
    await back(page)
  }
  for (const path of ['pages_my/consult/index', 'pages_my/storeUp/index', 'pages_my/footprint/index']) {
    await page.goto('/#/' + path)
    top = await expectTop(page, path)
    await expect(top.locator('.no-data')).toBeVisible()
    await shot(path.split('/')[1])
  }
})
}

// What the store keeps after the password change and the sign-out: the care mode is the device's.
const passwordWalks: Array<[Mode, string, string[]]> = [
  ['default', '13957610013', []],
  ['care', '13957610014', ['careMode']],
]
// Each mode registers a citizen of its own, because a walk ends with a different password from the
// one it registered with.
for (const [mode, phone, kept] of passwordWalks) {
test(`a citizen changes the password, signs in with the new one, and signs out from the profile leaving nothing stored but the device's setting (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'password')
  // The new citizen has given no name, so the my tab greets them by the masked phone: 13957610013
  // becomes 139****0013.
  const masked = phone.slice(0, 3) + '****' + phone.slice(7)
  const first = 'Qingshi#2024'
  const second = 'Xikou.2025'
  // Registration goes straight to the backend, and the walk then signs in through the screens. The
  // code inside the answer is checked, since that is where the backend reports its result.
  const registered = await page.request.post('/api/user/user/register', { form: { phone, password: first, confirmPassword: first } })
  expect((await registered.json()).code).toBe(200)

  await page.goto('/#/pages_login/index/index')
  await signIn(page, phone, first)
  let top = await openMyTab(page)
  await expect(top.locator('.my-page__name')).toHaveText(masked)
  await expect(top.locator('.no-data')).toBeVisible()
  await shot('my-tab-new-citizen')
  await top.locator('.my-page__who').tap()
  top = await expectTop(page, 'pages_my/userInfo/index')
  await top.getByText('密码管理', { exact: true }).tap()
  top = await expectTop(page, 'pages_my/userInfo/modifyPassword')
  await expect(top.locator('h2')).toHaveText('设置密码')
  await shot('form')

  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '请填写旧密码')
  await top.locator('input[name="oldPassword"]').fill(first)
  // Seven characters with each required kind of sign, so the length is the only thing left to
  // refuse.
  await top.locator('input[name="password"]').fill('Abc#123')
  await top.locator('input[name="notarize"]').fill('Abc#123')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '密码长度过短')
  await shot('too-short')
  // The page's own rules take any sign; the backend holds every new password to the strength rule.
  await top.locator('input[name="password"]').fill('abcdefgh')
  await top.locator('input[name="notarize"]').fill('abcdefgh')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '密码须同时包含大写字母、小写字母、数字和 ! # @ * & . 中的符号，且不能含其他字符')
  await expectTop(page, 'pages_my/userInfo/modifyPassword')
  await shot('too-weak')

  // Only the two new-password fields are filled again; the old password typed at the start is
  // still in its field.
  await top.locator('input[name="password"]').fill(second)
  await top.locator('input[name="notarize"]').fill(second)
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '密码修改成功')
  await shot('changed')
  top = await expectTop(page, 'pages_login/index/index')
  // Changing the password also ends the session: the login page is on top and no other key than
  // the expected ones is left in localStorage.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(kept)

  await fillAccountForm(top, { phone, password: first })
  await top.getByRole('button', { name: '确定', exact: true }).tap()
  await expectToast(page, '账号或密码错误')
  // The consent stays ticked from the refused try.
  await top.locator('input[name="password"]').fill(second)
  await top.getByRole('button', { name: '确定', exact: true }).tap()
  await expectTop(page, 'pages/index/index')

  // The page that sets a first password, reached by its route: this account has one already.
  await page.goto('/#/pages_my/userInfo/changePassword')
  top = await expectTop(page, 'pages_my/userInfo/changePassword')
  await expect(top.locator('h2')).toHaveText('设置密码')
  // Strong enough for the strength rule, so the refusal can only come from the account having a
  // password already.
  await top.locator('input[name="password"]').fill('Xikou.2026')
  await top.locator('input[name="notarize"]').fill('Xikou.2026')
  await top.getByRole('button', { name: '提交' }).tap()
  await expectToast(page, '账号已设置密码，请通过原密码修改')
  await shot('set-password')

  await page.goto('/#/pages/my/index')
  top = await expectTop(page, 'pages/my/index')
  await expect(top.locator('.my-page__name')).toHaveText(masked)
  await top.locator('.my-page__who').tap()
  top = await expectTop(page, 'pages_my/userInfo/index')
  await top.getByText('退出登录').tap()
  const question = dialog(page, '确认退出吗？')
  await expect(question).toBeVisible()
  await shot('sign-out')
  // The confirming button may carry either label. The combined locator must match exactly one
  // element, as a tap on two would fail.
  await question.getByRole('button', { name: '确认' }).or(question.getByRole('button', { name: '确定' })).tap()
  await expectTop(page, 'pages_login/index/index')
  // Signing out replaces the whole stack, so no page of the citizen's is left beneath the login
  // page to go back to.
  expect(await page.locator('.page-view').evaluateAll((views) => views.map((v) => v.getAttribute('data-page')))).toEqual(['pages_login/index/index'])
  expect(await page.evaluate(() => [Object.keys(localStorage), Object.keys(sessionStorage)])).toEqual([kept, []])
  await shot('signed-out')
})
}
