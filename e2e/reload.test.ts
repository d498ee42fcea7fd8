// The forms that build from the signed-in citizen's information, reloaded as a phone reloads a
// tab it evicted while the camera was open: each waits for the information and files the
// application under the citizen's own name, identity number and sex. And a draft kept from an
// earlier visit shows its pictures.
import { expect, test, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { startIn } from './accessibility'
import { dialog, drawDocuments, expectNoBrokenPicture, expectTop, screens, sentApplication, signInDemoCitizen } from './support'

const dbPath = process.env.E2E_DB_PATH as string
const demoPhone = '13805761234'

function rows<T>(query: string, ...values: unknown[]): T[] {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare(query).all(...values) as T[]
  } finally {
    db.close()
  }
}

/** The demo citizen's real-name facts as the backend holds them. */
function demoCitizen() {
  const [user] = rows<{ id: number; name: string; id_card: string; sex: number }>('SELECT id, name, id_card, sex FROM users WHERE phone = ?', demoPhone)
  return { ...user, sexWord: user.sex === 1 ? '男' : '女', maskedName: user.name.charAt(0) + '*'.repeat(user.name.length - 1) }
}

const newest = <T>(table: string, userId: number) => rows<T>(`SELECT * FROM ${table} WHERE user_id = ? ORDER BY id DESC LIMIT 1`, userId)[0]

async function reloaded(page: Page, path: string): Promise<Locator> {
  await expectTop(page, path)
  await page.reload()
  return expectTop(page, path)
}

/** Picks one small document for every material of the form on top. */
async function addMaterials(page: Page, top: Locator, documents: string[], firstPick: boolean): Promise<void> {
  const materials = top.locator('.my-upload')
  // The form is built once the citizen's information is in: its grids come a moment after the page.
  await expect(materials.first()).toBeVisible()
  const count = await materials.count()
  for (let m = 0; m < count; m += 1) {
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    if (firstPick && m === 0) await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles(documents[m % documents.length])
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
}

test('each form reloaded shows the citizen and files under their own name, number and sex', async ({ page, browser }) => {
  test.setTimeout(240_000)
  const shot = screens(page, 'reload')
  const documents = await drawDocuments(browser)
  const citizen = demoCitizen()
  await signInDemoCitizen(page)

  // The profile, opened by a deep link and reloaded, knows the citizen is authenticated.
  await page.goto('/#/pages_my/userInfo/index')
  let top = await reloaded(page, 'pages_my/userInfo/index')
  await expect(top.getByText('已认证')).toBeVisible()
  await expect(top.getByText('未认证')).toHaveCount(0)
  await shot('profile')

  // The application of an item.
  await page.goto('/#/pages_service/itemDetail/index?id=26')
  top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await reloaded(page, 'pages_service/itemUpload/index')
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue(citizen.maskedName)
  await expect(top.getByRole('textbox', { name: '性别' })).toHaveValue(citizen.sexWord)
  await expectNoBrokenPicture(page)
  await shot('application')
  await addMaterials(page, top, documents, true)
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇滨海路88号')
  await top.getByRole('button', { name: '提交申请' }).tap()
  const application = await sentApplication(page, '申报流水号')
  const filed = rows<{ post_data: string }>('SELECT post_data FROM applications WHERE receive_num = ?', application.number)[0]
  expect(JSON.parse(filed.post_data).info).toMatchObject({ name: citizen.name, idcardNo: citizen.id_card, sex: citizen.sexWord })

  // The one-chain application, reloaded after "下一步".
  await page.goto('/#/pages_service/oneChain/select?id=1&title=新生儿出生一件事')
  top = await expectTop(page, 'pages_service/oneChain/select')
  await top.getByRole('checkbox').filter({ hasText: '出生医学证明办理' }).tap()
  await top.getByRole('button', { name: '下一步' }).tap()
  top = await reloaded(page, 'pages_service/oneChain/upload')
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue(citizen.maskedName)
  await shot('one-chain')
  await addMaterials(page, top, documents, false)
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇滨海路88号')
  await top.getByRole('button', { name: '提交申请' }).tap()
  const chain = await sentApplication(page, '提交成功')
  const record = rows<{ apply_info: string }>('SELECT apply_info FROM one_chain_records WHERE number = ?', chain.number)[0]
  expect(JSON.parse(record.apply_info).info).toMatchObject({ name: citizen.name, idcardNo: citizen.id_card, sex: citizen.sexWord })

  // The assisted-handling request, reloaded after the consent.
  await page.goto('/#/pages_service/agent/agreement')
  top = await expectTop(page, 'pages_service/agent/agreement')
  await top.getByText('我已同意', { exact: true }).tap()
  await top.getByRole('button', { name: '下一步' }).tap()
  top = await reloaded(page, 'pages_service/agent/index')
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue(citizen.maskedName)
  await shot('assisted')
  await top.getByPlaceholder('请输入联系地址').fill('岚湾县城关镇滨海路88号')
  await top.getByRole('button', { name: '提交申请' }).tap()
  const assisted = await sentApplication(page, '申报流水号')
  expect(rows('SELECT name, id_card FROM agent_requests WHERE number = ?', assisted.number)).toEqual([{ name: citizen.name, id_card: citizen.id_card }])

  // The company form, opened by a deep link and reloaded.
  await page.goto('/#/pages_my/cor/add')
  top = await reloaded(page, 'pages_my/cor/add')
  await expect(top.getByRole('textbox', { name: '企业法人姓名' })).toHaveValue(citizen.maskedName)
  await shot('company')
  await top.getByRole('textbox', { name: '企业类型' }).tap()
  await page.locator('.van-picker-column__item:visible', { hasText: '个体工商户' }).tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await top.getByRole('textbox', { name: '企业名称' }).fill('岚湾县青石镇溪口茶铺')
  await top.getByRole('textbox', { name: '企业信用代码' }).fill('91331022MA2X9L4R3N')
  await top.getByRole('textbox', { name: '办事人企业角色' }).tap()
  await page.locator('.van-picker-column__item:visible', { hasText: '法人' }).tap()
  await page.locator('.van-picker__confirm:visible').tap()
  await top.getByRole('button', { name: '提交申请' }).tap()
  await expect(page.locator('.van-dialog:visible').filter({ hasText: '关联成功' })).toBeVisible()
  expect(newest<{ cor_username: string; cor_user_cardid: string }>('companies', citizen.id)).toMatchObject({
    cor_number: '91331022MA2X9L4R3N',
    cor_username: citizen.name,
    cor_user_cardid: citizen.id_card,
  })
})

test('in the care mode each form reloaded shows the citizen on a small screen', async ({ page }) => {
  await startIn(page, 'care')
  const shot = screens(page, 'reload-care')
  const citizen = demoCitizen()
  await signInDemoCitizen(page)
  for (const [path, name] of [
    ['pages_service/itemUpload/index?ItemId=26', 'application'],
    ['pages_service/oneChain/upload?selected=[32]&oneChainId=1', 'one-chain'],
    ['pages_service/agent/index', 'assisted'],
    ['pages_my/cor/add', 'company'],
    ['pages_my/userInfo/index', 'profile'],
  ]) {
    await page.goto('/#/' + path)
    const top = await reloaded(page, path.split('?')[0])
    await expect(top.getByRole('textbox', { name: /姓名/ }).or(top.getByText('已认证')).first()).toBeVisible()
    if (name !== 'profile') await expect(top.getByRole('textbox', { name: /姓名/ }).first()).toHaveValue(citizen.maskedName)
    await expectNoBrokenPicture(page)
    await shot(name)
  }
})

test('a draft restored in a later visit shows its pictures', async ({ page, browser }) => {
  const documents = await drawDocuments(browser)
  await signInDemoCitizen(page)
  await page.goto('/#/pages_service/itemDetail/index?id=26')
  let top = await expectTop(page, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(page, 'pages_service/itemUpload/index')
  await addMaterials(page, top, documents, true)
  const tiles = await top.locator('.van-uploader__preview').count()

  // The tab is closed; a later visit has the device's storage and none of the picked files.
  const kept = await page.context().storageState()
  await page.context().close()
  const later = await browser.newContext({ storageState: kept, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const again = await later.newPage()
  const shot = screens(again, 'draft')
  await again.goto('/#/pages_service/itemDetail/index?id=26')
  top = await expectTop(again, 'pages_service/itemDetail/index')
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(again, 'pages_service/itemUpload/index')
  const pictures = top.locator('.van-uploader__preview img')
  await expect(pictures).toHaveCount(tiles)
  await expectNoBrokenPicture(again)
  for (const picture of await pictures.all()) {
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  await shot('restored')
  await later.close()
})

test('a form reloaded without a connection says so and builds once the information comes', async ({ page }) => {
  const shot = screens(page, 'reload-offline')
  await signInDemoCitizen(page)
  await page.goto('/#/pages_service/agent/index')
  await page.route('**/api/user/user/current', (route) => route.abort('internetdisconnected'))
  let top = await reloaded(page, 'pages_service/agent/index')
  await expect(top.getByRole('alert')).toContainText('页面信息加载失败')
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveCount(0)
  await shot('told')

  await page.unroute('**/api/user/user/current')
  await top.getByRole('button', { name: '重新加载' }).tap()
  top = await expectTop(page, 'pages_service/agent/index')
  await expect(top.getByRole('textbox', { name: '姓名' })).toHaveValue(demoCitizen().maskedName)
})
