// What the browser walks share: finding the top page, toasts and dialogs, and screenshots at
// phone size under test-results/screens/.
import { mkdirSync } from 'node:fs'
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { hashPassword } from '../server/auth/passwords'
import { openDesk } from './desk'

const screensDir = 'test-results/screens'
const filesDir = 'test-results/e2e-files'
const password = 'Lanwan2024.'

/** Several pages stay alive on the stack, hidden; the one on top is the only one shown. */
export function topPage(page: Page): Locator {
  return page.locator('.page-view:visible')
}

export async function expectTop(page: Page, path: string): Promise<Locator> {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
  return topPage(page)
}

export function dialog(page: Page, text: string): Locator {
  return page.locator('.van-dialog:visible').filter({ hasText: text })
}

/** Waits for the dialog that answers a sent application, and reads the number it gives. */
export async function sentApplication(page: Page, title: string): Promise<{ result: Locator; number: string }> {
  const result = dialog(page, title)
  await expect(result).toBeVisible()
  return { result, number: (await result.locator('.result-dialog__number').innerText()).trim() }
}

declare global {
  interface Window {
    toastsShown?: string[]
  }
}

// A toast may be replaced by the next request's loading indicator within moments, so the page
// keeps a record of every toast text it showed. Install with `page.addInitScript(recordToasts)`.
export function recordToasts(): void {
  const shown: string[] = []
  window.toastsShown = shown
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('.van-toast__text')) {
      const text = element.textContent ?? ''
      if (text !== '' && shown[shown.length - 1] !== text) shown.push(text)
    }
  }).observe(document, { subtree: true, childList: true, characterData: true })
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.toastsShown ?? [])).toContain(text)
}

/** Screenshots named by walk and order, so a walk's screens read as its story. */
export function screens(page: Page, walk: string) {
  mkdirSync(screensDir, { recursive: true })
  let count = 0
  return async (name: string) => {
    count += 1
    // Let opening and closing toasts and dialogs come to rest; spinners turn for ever and are left.
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    )
    await page.screenshot({ path: `${screensDir}/${walk}-${String(count).padStart(2, '0')}-${name}.png`, scale: 'css' })
  }
}

export type Shot = ReturnType<typeof screens>

async function waitForImages(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete))
}

export async function expectNoBrokenPicture(page: Page): Promise<void> {
  await waitForImages(page)
  const broken = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.page-view:not([style*="display: none"]) img')]
      .filter((img) => img.naturalWidth === 0)
      .map((img) => img.src),
  )
  expect(broken).toEqual([])
}

/** Fills the named inputs of a sign-in or registration form and ticks its consent box. */
export async function fillAccountForm(top: Locator, values: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(values)) await top.locator(`input[name="${name}"]`).fill(value)
  await top.locator('.van-checkbox').tap()
}

interface Point {
  x: number
  y: number
}

/** Moves one finger from `from` to `to` in small steps, as the touch-driven controls want. */
async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: Point) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step += 1) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 })
  }
  await touch('touchEnd', to)
  await session.detach()
}

async function boxOf(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the block is not laid out')
  return box
}

/** Swipes a finger leftwards across `target` by `distance` pixels, as a row that reveals a button wants. */
export async function swipeLeft(page: Page, target: Locator, distance = 120): Promise<void> {
  const box = await boxOf(target)
  const start = { x: box.x + box.width - 20, y: box.y + box.height / 2 }
  await drag(page, start, { x: start.x - distance, y: start.y })
}

/** Pulls `target` down by `distance` pixels from its top, as the pull-down refresh wants. */
export async function pullDown(page: Page, target: Locator, distance = 160): Promise<void> {
  const box = await boxOf(target)
  const start = { x: box.x + box.width / 2, y: box.y + 20 }
  await drag(page, start, { x: start.x, y: start.y + distance })
}

/** Signs in on the login page now on top; the sign-in ends on the home tab. */
export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  const top = await expectTop(page, 'pages_login/index/index')
  await fillAccountForm(top, { phone, password })
  await top.getByRole('button', { name: '确定', exact: true }).tap()
  await expectTop(page, 'pages/index/index')
}

/** The demo accounts of the server's default settings, as the seed creates them. */
export const demoCitizen = { phone: '13805761234', password: 'Lanwan@2024' }
export const demoAgent = { phone: '13905762468', password: 'Daiban#2024' }

/** Opens the login page and signs in the demo citizen. */
export async function signInDemoCitizen(page: Page): Promise<void> {
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demoCitizen.phone, demoCitizen.password)
}

/** The demo agent's seeded password put back at the server's database: the agent walk ends by changing it. */
export async function restoreDemoAgentPassword(): Promise<void> {
  const db = new Database(process.env.E2E_DB_PATH as string)
  try {
    db.pragma('busy_timeout = 5000')
    db.prepare('UPDATE agents SET password_hash = ? WHERE phone = ?').run(await hashPassword(demoAgent.password), demoAgent.phone)
  } finally {
    db.close()
  }
}

/** Signs the demo agent in on the agent's login page, its seeded password put back first. */
export async function signInDemoAgent(page: Page): Promise<Locator> {
  await restoreDemoAgentPassword()
  await page.goto('/#/pages_agent/index/index')
  const login = await expectTop(page, 'pages_agent/index/index')
  await login.getByPlaceholder('请输入用户名').fill(demoAgent.phone)
  await login.getByPlaceholder('请输入密码').fill(demoAgent.password)
  await login.getByRole('button', { name: '登录' }).tap()
  return expectTop(page, 'pages_agent/list/index')
}

/** From the login page: registration, "注册成功", a new login page, sign-in, the home tab. */
export async function registerAndSignIn(page: Page, phone: string, shot: Shot): Promise<void> {
  await page.goto('/#/pages_login/index/index')
  let top = await expectTop(page, 'pages_login/index/index')
  await expectNoBrokenPicture(page)
  await shot('login')

  await top.locator('img[alt="注册"]').tap()
  top = await expectTop(page, 'pages_login/register/index')
  await expectNoBrokenPicture(page)
  await fillAccountForm(top, { phone, password, confirmPassword: password })
  await shot('register-filled')
  await top.getByRole('button', { name: '注册', exact: true }).tap()
  await expect(dialog(page, '注册成功')).toBeVisible()
  await shot('registered')
  await dialog(page, '注册成功').getByRole('button', { name: '确定' }).tap()

  await signIn(page, phone, password)
  await shot('home-signed-in')
}

export async function back(page: Page): Promise<void> {
  await topPage(page).locator('.van-nav-bar__left').tap()
}

/** A tap on a tab of the tab bar opens that tab; answers the tab page. */
export async function tapTab(page: Page, text: string, path: string): Promise<Locator> {
  await page.locator('.app-tab-bar').getByText(text, { exact: true }).tap()
  return expectTop(page, path)
}

/** The bar's back arrow until a tab page is on top, as the citizen would leave a flow. */
export async function arrowBackToTab(page: Page): Promise<void> {
  for (let step = 0; step < 8 && !(await page.locator('.app-tab-bar').isVisible()); step += 1) await back(page)
  await expect(page.locator('.app-tab-bar')).toBeVisible()
}

/**
 * One picture for each material of the application page `top`, the camera and album notice
 * accepted when it comes; each upload ends before the next material.
 */
export async function photographEachMaterial(page: Page, top: Locator, documents: string[]): Promise<void> {
  const materials = top.locator('.my-upload')
  const count = await materials.count()
  for (let m = 0; m < count; m += 1) {
    const chooser = page.waitForEvent('filechooser')
    await materials.nth(m).locator('.van-uploader__upload').tap()
    // The notice comes once a phone, before its first picking; the picker opens either way.
    const notice = dialog(page, '相机和相册权限')
    const comes = await Promise.race([chooser.then(() => false), notice.waitFor().then(() => true, () => false)])
    if (comes) await notice.getByRole('button', { name: '确定' }).tap()
    await (await chooser).setFiles(documents[m % documents.length])
    await expect(materials.nth(m).locator('.van-uploader__preview')).toHaveCount(1)
    await expect(materials.nth(m).locator('.van-uploader__mask')).toHaveCount(0)
  }
}

/** Small real pictures of paper documents, one colour per material. */
export async function drawDocuments(browser: Browser): Promise<string[]> {
  mkdirSync(filesDir, { recursive: true })
  const colours = ['#36A7FF', '#5881ca', '#50B4FE', '#2f7fd1', '#7aa7e6']
  const page = await browser.newPage({ viewport: { width: 120, height: 160 } })
  const files: string[] = []
  for (const [i, colour] of colours.entries()) {
    await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="120" height="160">
      <rect width="120" height="160" fill="#ffffff"/><rect x="10" y="10" width="100" height="22" fill="${colour}"/>
      ${[44, 60, 76, 92, 108].map((y) => `<rect x="10" y="${y}" width="${100 - (y % 3) * 12}" height="6" fill="#c9d6ea"/>`).join('')}
      <circle cx="88" cy="134" r="14" fill="none" stroke="${colour}" stroke-width="3"/></svg></body>`)
    const file = `${filesDir}/material-${i + 1}.png`
    await page.locator('svg').screenshot({ path: file })
    files.push(file)
  }
  await page.close()
  return files
}

/** The end of a page longer than the screen, so its lower part is looked at too. */
export async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator('.page-view__body')
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
}

/**
 * Accepts and finishes the case through the workbench's operations, as the department would: the
 * citizen's rating opens only then. A page showing its record reads it once reloaded.
 */
export async function finishAsStaff(request: APIRequestContext, receiveNumber: string): Promise<void> {
  await (await openDesk(request)).finish(receiveNumber)
}
