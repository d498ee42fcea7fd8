// A case the county returns for correction, followed from the phone: the my tab marks the moved
// case (on another phone too) until its record is opened, the record offers 补正材料, the
// application page reopens on the case and survives a reload, a deep link, back presses and a
// lost connection, the correction goes back under the same receive number, and 评价 is offered
// once the department has finished the case. The county's moves are made from here, as the
// workbench makes them, with a staff token.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test'
import { walkScreens, startIn, type Mode } from './accessibility'
import { openDesk, type Desk } from './desk'
import {
  arrowBackToTab,
  back,
  dialog,
  drawDocuments,
  expectNoBrokenPicture,
  expectToast,
  expectTop,
  photographEachMaterial,
  recordToasts,
  scrollToEnd,
  sentApplication,
  signInDemoCitizen,
  tapTab,
  topPage,
  type Shot,
} from './support'

const itemName = '社会保险登记'
const missing = '第1项材料照片不清晰，请重新拍摄后上传'
const LOST_CONNECTION = '网络连接失败，请检查网络后重试'

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

/** 找服务 → 高频服务 → the item → "开始申报" → every material photographed → "提交申请": the receive number. */
async function apply(page: Page, documents: string[]): Promise<string> {
  let top = await tapTab(page, '找服务', 'pages/service/index')
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await top.getByText(itemName, { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(page, 'pages_service/itemUpload/index')
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县青石镇溪口村12号')
  await photographEachMaterial(page, top, documents)
  await top.getByRole('button', { name: '提交申请' }).tap()
  return (await sentApplication(page, '申报流水号')).number
}

/** The value of a record card's line. */
function line(card: Locator, label: string): Locator {
  return card.locator('.info-lines__line').filter({ has: card.page().locator('dt', { hasText: new RegExp(`^${label}$`) }) }).locator('dd')
}

/** The record page's cards, the current step first. */
function steps(page: Page): Locator {
  return topPage(page).locator('.my-card')
}

async function expectSteps(page: Page, names: string[]): Promise<void> {
  await expect(steps(page)).toHaveCount(names.length)
  for (const [position, name] of names.entries()) await expect(line(steps(page).nth(position), '环节名称')).toHaveText(name)
}

/** The my tab's row of the application, with its state and its mark. */
function rowOf(page: Page, receiveNumberIndex = 0): Locator {
  return topPage(page).locator('.my-page__row').nth(receiveNumberIndex)
}

/** Another phone of the same citizen, signed in afresh. */
async function phoneOf(browser: Browser, baseURL: string | undefined, mode: Mode): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(recordToasts)
  await startIn(page, mode)
  await signInDemoCitizen(page)
  return page
}

const walks: Mode[] = ['default', 'care']
for (const mode of walks) {
  test(`a case returned for correction is corrected from the phone under the same number, then finished and rated (${mode} mode)`, async ({ page, browser, request, baseURL }) => {
    await startIn(page, mode)
    const shot: Shot = walkScreens(page, mode, 'correction')
    const documents = await drawDocuments(browser)
    const desk: Desk = await openDesk(request)
    await signInDemoCitizen(page)

    // Applied: the case waits at 网上申报, with nothing to correct and nothing yet to rate.
    const number = await apply(page, documents)
    await dialog(page, '申报流水号').getByRole('button', { name: '办件详情' }).tap()
    let top = await expectTop(page, 'pages_service/declarationDetail/index')
    await expectSteps(page, ['网上申报'])
    await expect(line(steps(page).first(), '业务流水号')).toHaveText(number)
    await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)
    await expect(top.getByRole('button', { name: '补正材料' })).toHaveCount(0)
    await shot('record-submitted')

    // The department returns it for correction.
    await desk.move(number, 'return', missing)
    await arrowBackToTab(page)
    top = await tapTab(page, '我的', 'pages/my/index')
    await expect(rowOf(page).locator('.record-state__state')).toHaveText('待补正')
    await expect(rowOf(page).locator('.record-state__moved')).toHaveText('有新进展')
    await rowOf(page).scrollIntoViewIfNeeded()
    await shot('my-tab-moved')

    // The mark is the backend's: another phone of the same citizen shows it too.
    const other = await phoneOf(browser, baseURL, mode)
    await tapTab(other, '我的', 'pages/my/index')
    await expect(rowOf(other).locator('.record-state__moved')).toHaveText('有新进展')

    await rowOf(page).tap()
    top = await expectTop(page, 'pages_service/declarationDetail/index')
    await expectSteps(page, ['退回补正', '网上申报'])
    await expect(line(steps(page).first(), '补正要求')).toHaveText(missing)
    await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)
    await expect(top.getByRole('button', { name: '补正材料' })).toBeVisible()
    await scrollToEnd(page)
    await shot('record-returned')

    // Opened: the mark is gone here, and on the other phone once it asks again.
    await back(page)
    await expectTop(page, 'pages/my/index')
    await expect(rowOf(page).locator('.record-state__state')).toHaveText('待补正')
    await expect(rowOf(page).locator('.record-state__moved')).toHaveCount(0)
    await other.reload()
    await tapTab(other, '我的', 'pages/my/index')
    await expect(rowOf(other).locator('.record-state__state')).toHaveText('待补正')
    await expect(rowOf(other).locator('.record-state__moved')).toHaveCount(0)
    await other.context().close()

    await rowOf(page).tap()
    top = await expectTop(page, 'pages_service/declarationDetail/index')
    await top.getByRole('button', { name: '补正材料' }).tap()
    top = await expectTop(page, 'pages_service/itemUpload/index')
    await expect(top.locator('.my-card').first()).toContainText('补正要求')
    await expect(top.locator('.my-card').first()).toContainText(missing)
    await expect(top.getByPlaceholder('请输入联系地址')).toHaveValue('岚湾县青石镇溪口村12号')
    const first = top.locator('.my-upload').first()
    await expect(first.locator('.van-uploader__preview')).toHaveCount(1)
    await expect(first.locator('.van-uploader__file-name')).toHaveText('图片已上传')
    await expectNoBrokenPicture(page)
    await shot('correction-opened')

    // Unchanged, it is not sent back.
    await top.getByRole('button', { name: '提交补正' }).tap()
    await expectToast(page, '请按补正要求更换材料后再提交')

    // The first material's picture replaced.
    await first.locator('.van-uploader__preview-delete').tap()
    await expect(first.locator('.van-uploader__preview')).toHaveCount(0)
    const chooser = page.waitForEvent('filechooser')
    await first.locator('.van-uploader__upload').tap()
    await (await chooser).setFiles(documents[4])
    await expect(first.locator('.van-uploader__preview img')).toHaveCount(1)
    await expect(first.locator('.van-uploader__mask')).toHaveCount(0)
    await shot('correction-replaced')

    // A reload keeps the correction: the page opens again on the case, the replaced picture kept.
    await page.reload()
    top = await expectTop(page, 'pages_service/itemUpload/index')
    await expect(top.locator('.my-card').first()).toContainText(missing)
    await expect(top.locator('.my-upload').first().locator('.van-uploader__preview')).toHaveCount(1)
    await expect(top.locator('.my-upload').first().locator('.van-uploader__file-name')).toHaveCount(0)
    await expectNoBrokenPicture(page)
    await shot('correction-reloaded')

    // Lost connection on the way: told, nothing sent, sent with one more tap once it is back.
    const supplement = '**/api/drovanta/businessApply/supplement'
    await page.route(supplement, (route) => route.abort('internetdisconnected'))
    await top.getByRole('button', { name: '提交补正' }).tap()
    await expectToast(page, LOST_CONNECTION)
    await expect(dialog(page, '申报流水号')).toHaveCount(0)
    await page.unroute(supplement)
    await top.getByRole('button', { name: '提交补正' }).tap()
    const sent = await sentApplication(page, '申报流水号')
    expect(sent.number).toBe(number)
    await expect(sent.result.locator('.result-dialog__note')).toHaveText('补正材料已提交，请等待部门重新受理')
    await shot('correction-sent')

    // The result stays through the back presses.
    for (const press of [() => page.goBack(), () => back(page)]) {
      await press()
      await page.waitForTimeout(400)
      await expect(sent.result).toBeVisible()
      await expectTop(page, 'pages_service/itemUpload/index')
    }

    // Opened by its deep link (after the reload, no record lies below): the record, the correction on top.
    await sent.result.getByRole('button', { name: '办件详情' }).tap()
    top = await expectTop(page, 'pages_service/declarationDetail/index')
    await expectSteps(page, ['补正材料', '退回补正', '网上申报'])
    await expect(line(steps(page).first(), '业务流水号')).toHaveText(number)
    await expect(top.getByRole('button', { name: '补正材料' })).toHaveCount(0)
    await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)
    await shot('record-corrected')

    // Accepted: in hand, still nothing to rate.
    await desk.move(number, 'accept', '')
    await page.reload()
    top = await expectTop(page, 'pages_service/declarationDetail/index')
    await expectSteps(page, ['受理', '补正材料', '退回补正', '网上申报'])
    await expect(top.getByRole('button', { name: '评价' })).toHaveCount(0)

    // Finished: the step with its result, and the rating offered.
    await desk.move(number, 'finish', '准予登记，社会保障卡已寄出')
    await page.reload()
    top = await expectTop(page, 'pages_service/declarationDetail/index')
    await expectSteps(page, ['办结', '受理', '补正材料', '退回补正', '网上申报'])
    await expect(line(steps(page).first(), '办理结果')).toHaveText('准予登记，社会保障卡已寄出')
    await scrollToEnd(page)
    await shot('record-finished')
    await top.getByRole('button', { name: '评价' }).tap()
    top = await expectTop(page, 'pages_service/declarationDetail/itemEvaluate')
    await top.locator('textarea').fill('补正一次就通过了，工作人员说明得很清楚。')
    await top.getByRole('button', { name: '提交' }).tap()
    await expect(dialog(page, '评价成功')).toBeVisible()
    await shot('rated')
  })
}

test('a deep link to a correction opens only a case returned for one, and loads once the connection is back', async ({ page, request, browser }) => {
  const shot = walkScreens(page, 'default', 'correction-deep-link')
  const documents = await drawDocuments(browser)
  const desk = await openDesk(request)
  await signInDemoCitizen(page)
  const number = await apply(page, documents)

  // Waiting to be accepted, the case has nothing to correct: the page tells what the backend says.
  await page.goto(`/#/pages_service/itemUpload/index?supplement=${number}`)
  let top = await expectTop(page, 'pages_service/itemUpload/index')
  await expectToast(page, '该办件不需要补正材料')
  await expect(top.locator('.no-data')).toContainText('内容加载失败')
  await expect(top.getByRole('button', { name: '提交补正' })).toHaveCount(0)
  await shot('not-returned')

  // Returned, and opened offline: told, and offered again.
  await desk.move(number, 'return', missing)
  const draft = '**/api/drovanta/businessApply/supplementDraft?*'
  await page.route(draft, (route) => route.abort('internetdisconnected'))
  await page.reload()
  top = await expectTop(page, 'pages_service/itemUpload/index')
  await expectToast(page, LOST_CONNECTION)
  await expect(top.locator('.no-data')).toContainText('内容加载失败')
  await shot('offline')
  await page.unroute(draft)
  await top.getByRole('button', { name: '重新加载' }).tap()
  await expect(top.locator('.my-card').first()).toContainText(missing)
  await expect(top.locator('.my-upload').first().locator('.van-uploader__preview')).toHaveCount(1)
  await shot('loaded')
})
