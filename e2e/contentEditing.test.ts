// The county edits what citizens read: a content manager on the workbench (at 1280 × 800) changes
// an item's materials, publishes an article with a picture and adds a robot answer, and the phone
// app shows each on its next request. Every workbench screen passed is saved under
// test-results/screens/.
import { mkdirSync } from 'node:fs'
import { devices, expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { hashPassword } from '../server/auth/passwords'
import { expectTop, signInDemoCitizen, topPage } from './support'
import { openFromMenu } from './workbench'

const screensDir = 'test-results/screens'
const FIRST_PASSWORD = 'Bianji#2026a'
const NEW_PASSWORD = 'Bianji#2026b'

/**
 * A content manager with a first password, put in the server's database as an administrator's
 * staff screen would (that screen has its own walk), so this walk needs no other walk's passwords.
 */
async function createContentManager(account: string): Promise<void> {
  const db = new Database(process.env.E2E_DB_PATH as string)
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare("INSERT INTO staff (account, name, role, password_hash, must_change_password, create_time) VALUES (?, '林编辑', 'editor', ?, 1, '2026-12-25 09:00:00')").run(
      account,
      await hashPassword(FIRST_PASSWORD),
    )
  } finally {
    db.close()
  }
}

function workbenchShots(page: Page) {
  mkdirSync(screensDir, { recursive: true })
  let count = 0
  return async (name: string) => {
    count += 1
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
    await page.screenshot({ path: `${screensDir}/content-${String(count).padStart(2, '0')}-${name}.png` })
  }
}

test('the content manager edits materials, publishes an article and teaches the robot; the phone shows each on its next request', async ({ browser }) => {
  const account = `editor${Date.now() % 100000}`
  await createContentManager(account)

  const desk = await browser.newContext({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false, locale: 'zh-CN' })
  const wb = await desk.newPage()
  const shot = workbenchShots(wb)
  const phoneContext = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const phone = await phoneContext.newPage()

  // Signing in: the first password is replaced, and the content manager lands on the first page.
  await wb.goto('/admin/#/login')
  await wb.getByPlaceholder('请输入账号').fill(account)
  await wb.getByPlaceholder('请输入密码').fill(FIRST_PASSWORD)
  await wb.getByRole('button', { name: '登录' }).click()
  await wb.getByLabel('当前密码').fill(FIRST_PASSWORD)
  await wb.getByLabel('新密码', { exact: true }).fill(NEW_PASSWORD)
  await wb.getByLabel('确认新密码').fill(NEW_PASSWORD)
  await wb.getByRole('button', { name: '确定' }).click()
  await expect(wb.getByRole('heading', { name: '工作台首页' })).toBeVisible()
  const menu = wb.getByRole('navigation', { name: '功能菜单' })
  await expect(menu.getByRole('menuitem')).toHaveText(['首页', '事项管理', '首页专区', '一件事', '学习专区', '智能客服'])
  await openFromMenu(wb, '事项管理', '/items')
  await expect(wb.getByRole('heading', { name: '事项管理' })).toBeVisible()
  await expect(wb.locator('.el-table__row').first()).toBeVisible()
  await shot('items')

  // ---- An item's materials: a new one first, the rest after it ----
  await wb.getByLabel('事项名称或编码').fill('最低生活保障')
  await wb.getByRole('button', { name: '查询' }).click()
  await expect(wb.locator('.el-table__row')).toHaveCount(1)
  await wb.getByRole('button', { name: '编辑 最低生活保障申请' }).click()
  await expect(wb.getByRole('heading', { name: '最低生活保障申请' })).toBeVisible()
  const materialRows = wb.locator('.item__materials-table .el-table__body .el-table__row')
  await expect(materialRows.first()).toBeVisible()
  const before = await materialRows.count()
  await wb.getByRole('button', { name: '添加材料' }).click()
  await wb.getByLabel(`第 ${before + 1} 项材料名称`).fill('村（社区）低保评议意见')
  for (let at = before + 1; at > 1; at -= 1) await wb.getByRole('button', { name: `上移第 ${at} 项材料` }).click()
  await expect(wb.getByLabel('第 1 项材料名称')).toHaveValue('村（社区）低保评议意见')
  await shot('item-edit')
  await wb.getByRole('button', { name: '保存', exact: true }).click()
  await expect(wb.getByText('事项已保存，手机端下次打开即显示')).toBeVisible()
  await expect(materialRows).toHaveCount(before + 1)

  await signInDemoCitizen(phone)
  await phone.goto('/#/pages_service/itemDetail/index?id=24')
  let top = await expectTop(phone, 'pages_service/itemDetail/index')
  await expect(top.getByText('1.村（社区）低保评议意见')).toBeVisible()
  await top.getByRole('button', { name: '开始申报' }).tap()
  top = await expectTop(phone, 'pages_service/itemUpload/index')
  const grids = top.locator('.my-upload')
  await expect(grids).toHaveCount(before + 1)
  await expect(grids.first()).toContainText('村（社区）低保评议意见')

  // ---- The home tab and the one-chains: their screens, with a refused target shown ----
  await menu.getByRole('menuitem', { name: '首页专区' }).click()
  await expect(wb.getByRole('heading', { name: '首页专区' })).toBeVisible()
  await wb.getByRole('menuitem', { name: '热门服务', exact: true }).click()
  await expect(wb.locator('.zones__entries .el-table__row').first()).toBeVisible()
  await shot('zones')
  await wb.getByRole('button', { name: '编辑 社保服务' }).click()
  const entryDialog = wb.getByRole('dialog', { name: '修改入口' })
  await expect(entryDialog.getByLabel('专区名称')).toHaveValue('社保服务')
  // An icon that is no picture is refused; a picture is taken and shown from the store.
  const iconInput = entryDialog.getByLabel('上传入口图标')
  await iconInput.setInputFiles({ name: 'icon.png', mimeType: 'image/png', buffer: Buffer.from('<html><script>alert(1)</script></html>') })
  await expect(wb.getByText('图标须为 JPEG、PNG、GIF、WebP 或 SVG 图片')).toBeVisible()
  await expect(entryDialog.getByRole('img', { name: '入口图标' })).toHaveAttribute('src', '/images/zone/social.svg')
  await iconInput.setInputFiles('server/testing/fixtures/material.png')
  await expect(entryDialog.getByRole('img', { name: '入口图标' })).toHaveAttribute('src', /^\/files\/content\/[0-9a-f-]+\.png$/)
  await entryDialog.getByLabel('专区名称').fill('')
  await entryDialog.getByRole('button', { name: '保存' }).click()
  await expect(entryDialog.getByRole('alert')).toHaveText('请填写“专区名称”')
  await shot('zone-entry')
  await entryDialog.getByRole('button', { name: '取消' }).click()

  await menu.getByRole('menuitem', { name: '一件事' }).click()
  await expect(wb.locator('.el-table__row').first()).toBeVisible()
  await shot('one-chains')
  await wb.locator('.el-table__row').first().getByRole('button', { name: /^编辑/ }).click()
  await expect(wb.getByRole('dialog', { name: '修改一件事' }).locator('.chains__item').first()).toBeVisible()
  await shot('one-chain-edit')
  await wb.getByRole('dialog', { name: '修改一件事' }).getByRole('button', { name: '取消' }).click()

  // ---- The learning zone: an article with a picture, previewed, then published ----
  await menu.getByRole('menuitem', { name: '学习专区' }).click()
  await expect(wb.getByRole('heading', { name: '学习专区' })).toBeVisible()
  await expect(wb.locator('.el-table__row').first()).toBeVisible()
  await shot('articles')
  await wb.getByRole('button', { name: '写文章' }).click()
  await wb.locator('.el-select', { has: wb.getByRole('combobox', { name: '栏目' }) }).click()
  await wb.getByRole('option', { name: '政策解读' }).click()
  const title = '我县低保申请实现“掌上办”'
  await wb.getByLabel('标题').fill(title)
  await wb.getByLabel('来源').fill('县民政局')
  const body = wb.getByRole('textbox', { name: '正文' })
  await body.click()
  await body.pressSequentially('即日起，困难群众可通过畅意达在线申请最低生活保障。')
  const chooser = wb.waitForEvent('filechooser')
  await wb.getByRole('button', { name: '插入图片' }).click()
  await (await chooser).setFiles('server/testing/fixtures/material.png')
  const preview = wb.getByRole('figure', { name: '手机端预览' })
  await expect(preview.locator('img')).toHaveJSProperty('complete', true)
  expect(await preview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(preview).toContainText('即日起，困难群众可通过畅意达在线申请最低生活保障。')
  await shot('article-draft')
  await wb.getByRole('button', { name: '发布' }).click()
  await expect(wb.getByText('文章已发布，手机端学习专区即可看到')).toBeVisible()

  await phone.goto('/')
  await phone.locator('.app-tab-bar .van-tabbar-item').filter({ hasText: '学习专区' }).tap()
  const zone = await expectTop(phone, 'pages/party/index')
  await zone.locator('.party-tab-bar__item', { hasText: '政策解读' }).tap()
  await zone.locator('.party-list__row', { hasText: title }).tap()
  const article = await expectTop(phone, 'pages_party/detail/index')
  await expect(article.locator('.rich-text p').first()).toHaveText('即日起，困难群众可通过畅意达在线申请最低生活保障。')
  const picture = article.locator('.rich-text img')
  await expect(picture).toHaveJSProperty('complete', true)
  expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

  // ---- The robot: an answer written, tried, saved, and given on the phone ----
  await menu.getByRole('menuitem', { name: '智能客服' }).click()
  await expect(wb.locator('.el-table__row').first()).toBeVisible()
  await shot('answers')
  await wb.getByRole('button', { name: '新建预设问题' }).click()
  const answerDialog = wb.getByRole('dialog', { name: '新建预设问题' })
  const question = '电动自行车上牌在哪里办理'
  await answerDialog.getByLabel('问题', { exact: true }).fill(question)
  await answerDialog.getByLabel('关键词').fill('电动车 上牌 电动自行车')
  const reply = answerDialog.getByRole('textbox', { name: '答复' })
  await reply.click()
  await reply.pressSequentially('请携带身份证、购车发票和合格证到县公安局交警大队车管所办理，也可在各乡镇便民服务中心登记。')
  await answerDialog.getByLabel('试问的问题').fill('电动车上牌去哪')
  await answerDialog.getByRole('button', { name: '试问' }).click()
  await expect(answerDialog.getByRole('status')).toContainText('小岚将直接给出这一条的答复')
  await shot('answer-trial')
  await answerDialog.getByRole('button', { name: '保存' }).click()
  await expect(wb.getByText('预设问题已保存，小岚下次即按此回答')).toBeVisible()

  await phone.goto('/#/pages_index/techSupport/index')
  const chat = await expectTop(phone, 'pages_index/techSupport/index')
  await chat.locator('.tech-support__input').fill(question)
  await chat.locator('.tech-support__send').tap()
  await expect(chat.locator('.bubble--robot').last()).toContainText('县公安局交警大队车管所')

  // The questions nobody answered: asked on the phone, counted on the workbench, no asker shown.
  await chat.locator('.tech-support__input').fill('河道采砂许可找谁办')
  await chat.locator('.tech-support__send').tap()
  await expect(chat.locator('.bubble--robot').last().locator('.bubble__sorry')).toBeVisible()
  await wb.getByRole('tab', { name: /未能回答的问题/ }).click()
  await expect(wb.locator('.el-table__row', { hasText: '河道采砂许可找谁办' })).toBeVisible()
  await shot('unanswered')

  expect(topPage(phone)).toBeTruthy()
  await desk.close()
  await phoneContext.close()
})
