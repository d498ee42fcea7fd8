// The county's side of one application, walked in Chromium: the administrator opens the
// workbench and a clerk's account, the demo citizen applies from the phone, the clerk returns
// the case for correction, the citizen corrects it under the same receive number, the clerk
// accepts and finishes it and the citizen rates it; a clerk of another department never sees it,
// and the audit log tells all of it. Every workbench screen is saved at 1280 × 800 under
// test-results/screens/ and checked by axe.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demoCitizen, dialog, drawDocuments, expectTop, photographEachMaterial, recordToasts, signIn } from './support'
import { demoAdmin, desktop, openFromMenu, phone, setNewPassword, signInStaff, SMALL_DESKTOP, workbenchScreens } from './workbench'

test.use({ actionTimeout: 15_000 })

const adminPassword = 'Guanli#2026a'
const clerk = { account: 'rs.zhang', name: '张晓梅', department: '县人力资源和社会保障局', first: 'Chuangkou#01', password: 'Renshe#2026a' }
const otherClerk = { account: 'sj.li', name: '李文斌', department: '县市场监督管理局', first: 'Chuangkou#02', password: 'Shichang#2026' }
const itemName = '社会保险登记'

/** The rows of the table on the screen, as the person reads them. */
function rows(page: Page): Locator {
  return page.locator('.el-table__body-wrapper tbody tr')
}

async function createClerk(page: Page, account: typeof clerk, shot?: (name: string) => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '新建账号' }).click()
  const form = page.getByRole('dialog', { name: '新建工作人员账号' })
  await expect(form).toBeVisible()
  await form.getByLabel('账号').fill(account.account)
  await form.getByLabel('姓名').fill(account.name)
  await form.getByRole('radio', { name: '窗口人员' }).check({ force: true })
  // The select's placeholder lies over its input: the click goes to the control as a person's would.
  await form.getByRole('combobox', { name: '部门' }).click({ force: true })
  await page.getByRole('option', { name: account.department }).click()
  await page.keyboard.press('Escape')
  await form.getByLabel('初始密码').fill(account.first)
  if (shot) await shot('staff-create')
  await form.getByRole('button', { name: '新建', exact: true }).click()
  await expect(form).toBeHidden()
  await expect(rows(page).filter({ hasText: account.account })).toContainText(account.department)
}

/** The citizen's record of the receive number, on the phone. */
async function openRecord(citizen: Page, receiveNumber: string): Promise<Locator> {
  await citizen.goto(`/#/pages_service/declarationDetail/index?receiveNumber=${receiveNumber}`)
  const top = await expectTop(citizen, 'pages_service/declarationDetail/index')
  await expect(top.getByText(receiveNumber).first()).toBeVisible()
  return top
}

async function move(page: Page, label: string, opinion: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click()
  const form = page.getByRole('dialog', { name: label })
  await expect(form).toBeVisible()
  if (opinion) await form.locator('textarea').fill(opinion)
  await form.getByRole('button', { name: `确定${label}` }).click()
  await expect(form).toBeHidden()
}

test('the county receives, returns, accepts and finishes an application, and only its department sees it', async ({ browser, baseURL }) => {
  test.setTimeout(300_000)
  const documents = await drawDocuments(browser)
  const origin = baseURL as string

  // ---- The administrator: the first sign-in, by keyboard, and the new password. ----
  const { page: admin } = await desktop(browser, origin)
  const adminShot = workbenchScreens(admin, 'workbench-admin')
  await admin.goto('/admin/')
  await expect(admin).toHaveURL(/\/admin\/#\/login$/)
  await adminShot('sign-in')
  await admin.getByLabel('账号').focus()
  await admin.keyboard.type(demoAdmin.account)
  await admin.keyboard.press('Tab')
  await admin.keyboard.type('wrong#Pass1')
  await admin.keyboard.press('Enter')
  await expect(admin.getByRole('alert')).toContainText('账号或密码错误')
  await adminShot('sign-in-refused')
  await admin.getByLabel('密码').fill(demoAdmin.password)
  await admin.keyboard.press('Enter')
  await expect(admin).toHaveURL(/#\/password$/)
  // Nothing else opens before the new password: a typed address comes back here.
  await admin.goto('/admin/#/staff')
  await expect(admin).toHaveURL(/#\/password$/)
  await adminShot('new-password')
  await setNewPassword(admin, demoAdmin.password, adminPassword)
  await expect(admin.getByRole('navigation', { name: '功能菜单' })).toContainText('工作人员')
  await expect(admin.getByRole('navigation', { name: '功能菜单' })).toContainText('审计日志')
  await adminShot('queue-admin')

  // ---- Staff accounts: a clerk of each of two departments. ----
  await admin.getByRole('menuitem', { name: '工作人员' }).click()
  await expect(admin).toHaveURL(/#\/staff$/)
  await expect(rows(admin).filter({ hasText: demoAdmin.account })).toContainText('系统管理员')
  await adminShot('staff')
  // The browser's back closes a dialog, not the screen, and what was typed in it stays.
  await admin.getByRole('button', { name: '新建账号' }).click()
  await admin.getByRole('dialog', { name: '新建工作人员账号' }).getByLabel('账号').fill(clerk.account)
  await admin.goBack()
  await expect(admin.getByRole('dialog', { name: '新建工作人员账号' })).toBeHidden()
  await expect(admin).toHaveURL(/#\/staff$/)
  await admin.getByRole('button', { name: '新建账号' }).click()
  await expect(admin.getByRole('dialog', { name: '新建工作人员账号' }).getByLabel('账号')).toHaveValue(clerk.account)
  await admin.getByRole('dialog', { name: '新建工作人员账号' }).getByRole('button', { name: '取消' }).click()
  await createClerk(admin, clerk, adminShot)
  await createClerk(admin, otherClerk)
  await expect(rows(admin).filter({ hasText: clerk.account })).toContainText('待改密码')
  await adminShot('staff-created')

  // ---- The demo citizen applies from the phone. ----
  const { page: citizen } = await phone(browser, origin)
  await citizen.addInitScript(recordToasts)
  await citizen.goto('/#/pages_login/index/index')
  await signIn(citizen, demoCitizen.phone, demoCitizen.password)
  await citizen.goto('/#/pages_service/itemDetail/index?id=8')
  let top = await expectTop(citizen, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(citizen, 'pages_service/itemUpload/index')
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇人民路8号')
  await photographEachMaterial(citizen, top, documents)
  await top.getByRole('button', { name: '提交申请' }).tap()
  const result = dialog(citizen, '申报流水号')
  await expect(result).toBeVisible()
  const receiveNumber = (await result.locator('.result-dialog__number').innerText()).trim()
  expect(receiveNumber).toMatch(/\S{6,}/)
  top = await openRecord(citizen, receiveNumber)
  await expect(top.getByText('网上申报').first()).toBeVisible()
  // Nobody has decided anything yet: no 受理 stands in the record, and nothing to rate.
  await expect(top.getByText('受理', { exact: true })).toHaveCount(0)
  await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)

  // ---- The clerk: first sign-in, the case at the top of the queue, its pictures, a return. ----
  const { page: desk } = await desktop(browser, origin)
  const shot = workbenchScreens(desk, 'workbench-clerk')
  await desk.goto('/admin/#/cases')
  await expect(desk).toHaveURL(/#\/login\?redirect=/)
  await signInStaff(desk, clerk.account, clerk.first)
  await setNewPassword(desk, clerk.first, clerk.password)
  await openFromMenu(desk, '办件受理', '/cases')
  // A clerk's menu holds the cases, never the staff accounts or the audit log.
  const menu = desk.getByRole('navigation', { name: '功能菜单' })
  await expect(menu).toContainText('办件受理')
  await expect(menu).not.toContainText('工作人员')
  await expect(menu).not.toContainText('审计日志')
  // The whole queue puts the cases past their deadline first (the demo's history has some), marked.
  await expect(rows(desk).first()).toContainText('已超期')
  await expect(rows(desk).filter({ hasText: receiveNumber })).toHaveCount(1)
  await shot('queue')

  // The new application waits at the top of the cases waiting to be received.
  await desk.getByRole('tab', { name: /待受理/ }).click()
  await expect(desk).toHaveURL(/state=submitted/)
  await expect(rows(desk).first()).toContainText(receiveNumber)
  await expect(rows(desk).first()).toContainText(itemName)
  await shot('queue-submitted')
  // A filter nothing matches draws the empty queue.
  await desk.getByLabel('申报流水号').fill('LW-NO-SUCH-NUMBER')
  await desk.getByRole('button', { name: '查询' }).click()
  await expect(desk.getByText('没有符合条件的办件')).toBeVisible()
  await shot('queue-empty')
  // A lost connection is told, with a way to try again.
  await desk.route('**/api/workbench/cases?**', (route) => route.abort('internetdisconnected'))
  await desk.getByRole('button', { name: '重置' }).click()
  await expect(desk.getByRole('button', { name: '重新加载' })).toBeVisible()
  await shot('queue-lost-connection')
  await desk.unroute('**/api/workbench/cases?**')
  // The loading state, drawn while a slow answer comes.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await desk.route('**/api/workbench/cases?**', async (route) => {
    await held
    await route.continue()
  })
  await desk.getByRole('button', { name: '重新加载' }).click()
  await expect(desk.locator('.el-loading-mask')).toBeVisible()
  await shot('queue-loading')
  release()
  await expect(rows(desk).filter({ hasText: receiveNumber })).toHaveCount(1)
  await desk.unroute('**/api/workbench/cases?**')
  await desk.getByRole('tab', { name: /待受理/ }).click()
  await expect(rows(desk).first()).toContainText(receiveNumber)

  await rows(desk).first().getByRole('link', { name: `办理 ${receiveNumber}` }).click()
  await expect(desk).toHaveURL(/#\/cases\/\d+$/)
  const caseId = Number(/cases\/(\d+)$/.exec(desk.url())![1])
  await expect(desk.getByRole('heading', { name: itemName })).toBeVisible()
  await expect(desk.getByText('网上申报').first()).toBeVisible()
  // The applicant masked until a click that the server records.
  await expect(desk.getByText('3****************9')).toBeVisible()
  await shot('case')
  await desk.getByRole('button', { name: '查看完整证件号和电话' }).click()
  await expect(desk.getByText('339901199003152319')).toBeVisible()

  const firstMaterial = desk.getByRole('button', { name: /^查看图片：/ }).first()
  const materialName = ((await firstMaterial.getAttribute('aria-label')) ?? '').replace('查看图片：', '')
  await firstMaterial.click()
  // Fetched with the staff token into a blob: address, at its own size; zoomed and turned by buttons.
  const viewer = desk.getByRole('dialog', { name: materialName })
  const picture = viewer.getByRole('img', { name: `${materialName}，第1张` })
  await expect(picture).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(await picture.evaluate((img: HTMLImageElement) => Math.round(img.getBoundingClientRect().width) === img.naturalWidth)).toBe(true)
  await viewer.getByRole('button', { name: '放大' }).click()
  await expect(viewer.getByText('150%')).toBeVisible()
  await shot('case-picture')
  await viewer.getByRole('button', { name: '原始大小' }).click()
  await desk.keyboard.press('Escape')
  await expect(viewer).toBeHidden()

  await desk.getByRole('button', { name: '退回补正', exact: true }).click()
  const returning = desk.getByRole('dialog', { name: '退回补正' })
  await returning.getByRole('button', { name: '确定退回补正' }).click()
  await expect(returning.getByText('请填写需补正的材料')).toBeVisible()
  const opinion = '营业执照照片不清晰，请重新拍摄并上传营业执照正本'
  await returning.locator('textarea').fill(opinion)
  await shot('case-return')
  await returning.getByRole('button', { name: '确定退回补正' }).click()
  await expect(returning).toBeHidden()
  await expect(desk.getByText('已退回补正，等待申请人补正材料后重新提交。')).toBeVisible()
  await expect(desk.locator('.el-timeline')).toContainText(opinion)
  await shot('case-returned')

  // ---- The citizen sees the return and corrects the materials under the same number. ----
  top = await openRecord(citizen, receiveNumber)
  await expect(top.getByText('退回补正').first()).toBeVisible()
  await expect(top.getByText(opinion).first()).toBeVisible()
  await top.getByRole('button', { name: '补正材料' }).tap()
  top = await expectTop(citizen, 'pages_service/itemUpload/index')
  await expect(top.getByText(opinion).first()).toBeVisible()
  const first = top.locator('.my-upload').first()
  await expect(first.locator('.van-uploader__preview')).toHaveCount(1)
  await first.locator('.van-uploader__preview-delete').first().tap()
  const chooser = citizen.waitForEvent('filechooser')
  await first.locator('.van-uploader__upload').tap()
  await (await chooser).setFiles([documents[4]])
  await expect(first.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(first.locator('.van-uploader__mask')).toHaveCount(0)
  await top.getByRole('button', { name: '提交补正' }).tap()
  const again = dialog(citizen, '申报流水号')
  await expect(again).toBeVisible()
  expect((await again.locator('.result-dialog__number').innerText()).trim()).toBe(receiveNumber)

  // ---- The clerk accepts, the other clerk tries meanwhile, the clerk finishes. ----
  await desk.reload()
  await expect(desk.getByText('补正材料').first()).toBeVisible()
  await move(desk, '受理', '')
  await expect(desk.locator('.el-timeline')).toContainText('材料齐全，符合法定形式，予以受理')
  await expect(desk.getByRole('button', { name: '办结', exact: true })).toBeVisible()
  await move(desk, '办结', '准予登记，社会保险登记证电子证照已推送')
  await expect(desk.getByText('该办件的办理已结束。')).toBeVisible()
  await shot('case-finished')

  // ---- The citizen sees each step and can rate. ----
  top = await openRecord(citizen, receiveNumber)
  for (const step of ['网上申报', '退回补正', '补正材料', '受理', '办结']) await expect(top.getByText(step, { exact: true }).first()).toBeVisible()
  await expect(top.getByText('准予登记，社会保险登记证电子证照已推送').first()).toBeVisible()
  await top.getByRole('button', { name: '评价' }).tap()
  top = await expectTop(citizen, 'pages_service/declarationDetail/itemEvaluate')
  await top.locator('.van-rate__item').nth(4).tap()
  await top.locator('textarea').fill('退回时写清了要补什么，补正后当天就办结了。')
  await top.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(citizen, '评价成功')).toBeVisible()

  // ---- A clerk of another department: not on the screen, not through the API. ----
  const { page: other } = await desktop(browser, origin)
  await other.goto('/admin/')
  await signInStaff(other, otherClerk.account, otherClerk.first)
  await setNewPassword(other, otherClerk.first, otherClerk.password)
  await openFromMenu(other, '办件受理', '/cases')
  await expect(rows(other).filter({ hasText: receiveNumber })).toHaveCount(0)
  await other.goto(`/admin/#/cases?receiveNumber=${receiveNumber}`)
  await expect(other.getByText('没有符合条件的办件')).toBeVisible()
  await other.goto(`/admin/#/cases/${caseId}`)
  await expect(other.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(other.getByText('办件不存在').first()).toBeVisible()
  const token = await other.evaluate(() => localStorage.getItem('STAFF_TOKEN') ?? '')
  expect(token).not.toBe('')
  const detail = await other.request.get(`/api/workbench/cases/${caseId}`, { headers: { token } })
  expect(await detail.json()).toMatchObject({ code: -1, message: '办件不存在' })
  const clerkToken = await desk.evaluate(() => localStorage.getItem('STAFF_TOKEN') ?? '')
  const own = await desk.request.get(`/api/workbench/cases/${caseId}`, { headers: { token: clerkToken } })
  const uuid = ((await own.json()) as { data: { materials: Array<{ pictures: Array<{ uuid: string }> }> } }).data.materials[0].pictures[0].uuid
  expect((await other.request.get(`/api/workbench/cases/${caseId}/pictures/${uuid}`, { headers: { token } })).status()).toBe(404)
  expect((await desk.request.get(`/api/workbench/cases/${caseId}/pictures/${uuid}`, { headers: { token: clerkToken } })).headers()['content-type']).toMatch(/^image\//)

  // ---- The audit log tells all of it. ----
  await admin.getByRole('menuitem', { name: '审计日志' }).click()
  await expect(admin).toHaveURL(/#\/audit$/)
  await expect(rows(admin).first()).toBeVisible()
  await adminShot('audit')
  await admin.getByLabel('对象').fill(receiveNumber)
  await admin.getByRole('button', { name: '查询' }).click()
  await expect(admin).toHaveURL(/target=/)
  const caseLog = rows(admin)
  for (const action of ['查看个人信息', '查看材料图片', '办理办件']) await expect(caseLog.filter({ hasText: action }).first()).toBeVisible()
  await expect(caseLog.filter({ hasText: '办理办件' })).toHaveCount(3)
  await expect(caseLog.filter({ hasText: clerk.name }).first()).toBeVisible()
  await adminShot('audit-case')
  await admin.goto('/admin/#/audit?action=signInFailed')
  await expect(rows(admin).filter({ hasText: demoAdmin.account }).first()).toBeVisible()
  await admin.goto('/admin/#/audit?action=staffCreated')
  await expect(rows(admin).filter({ hasText: clerk.account }).first()).toBeVisible()
  await expect(rows(admin).filter({ hasText: otherClerk.account }).first()).toBeVisible()

  // ---- The other screens: the calendar and the assisted-handling queue. ----
  await admin.getByRole('menuitem', { name: '工作日历' }).click()
  await expect(admin.getByRole('button', { name: /2026年10月1日，节假日/ })).toBeVisible()
  await adminShot('calendar')
  await admin.goto('/admin/#/calendar?year=2026')
  await admin.getByRole('button', { name: /2026年12月31日，工作日/ }).click()
  const day = admin.getByRole('dialog', { name: '2026年12月31日' })
  await day.getByRole('radio', { name: '节假日' }).check({ force: true })
  await day.getByLabel('名称').fill('县庆')
  await adminShot('calendar-day')
  await day.getByRole('button', { name: '保存' }).click()
  await expect(admin.getByRole('button', { name: '2026年12月31日，节假日，县庆' })).toBeVisible()
  await admin.getByRole('button', { name: '2026年12月31日，节假日，县庆' }).click()
  await day.getByRole('radio', { name: '按周计' }).check({ force: true })
  await day.getByRole('button', { name: '保存' }).click()
  await expect(admin.getByRole('button', { name: '2026年12月31日，工作日' })).toBeVisible()

  await admin.getByRole('menuitem', { name: '帮办代办' }).click()
  await expect(admin).toHaveURL(/#\/assist$/)
  await expect(admin.getByRole('tab', { name: '待受理' })).toBeVisible()
  await expect(admin.locator('.el-table')).toBeVisible()
  await adminShot('assist')

  // ---- The citizen's rating on the ratings page, and in the first page's figures. ----
  await openFromMenu(admin, '好差评', '/ratings')
  await expect(admin.getByText('没有差评')).toBeVisible()
  await admin.getByRole('radio', { name: '全部评价' }).check({ force: true })
  await expect(admin).toHaveURL(/stars=all/)
  const rating = rows(admin).filter({ hasText: receiveNumber })
  await expect(rating).toContainText('5 星 · 很满意')
  await expect(rating).toContainText('退回时写清了要补什么，补正后当天就办结了。')
  await expect(admin.locator('.ratings__group').filter({ hasText: '按部门' }).locator('tr').filter({ hasText: clerk.department })).toBeVisible()
  await adminShot('ratings')
  await openFromMenu(admin, '首页', '/overview')
  await expect(admin.locator('.overview__figure').filter({ hasText: '评价平均分' })).not.toContainText('—')
  await adminShot('overview')

  // ---- The same screens at 1024 × 768: nothing wider than the window. ----
  await desk.setViewportSize(SMALL_DESKTOP)
  await desk.goto(`/admin/#/cases/${caseId}`)
  await expect(desk.getByText('该办件的办理已结束。')).toBeVisible()
  await shot('case-1024')
  await desk.goto('/admin/#/cases')
  await expect(rows(desk).first()).toBeVisible()
  await shot('queue-1024')
})
