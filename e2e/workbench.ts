// What the walks of the county's workbench share: a desktop window of their own beside the
// phone's, the sign-in, and each screen saved and checked by axe under test-results/screens/.
import { devices, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { violations } from './accessibility'
import { screens } from './support'

export const DESKTOP = { width: 1280, height: 800 }
export const SMALL_DESKTOP = { width: 1024, height: 768 }

/** The first administrator of the embedded demo, as the server prints it at start-up. */
export const demoAdmin = { account: 'admin', password: 'Gongzuo#2026' }

export async function desktop(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Desktop Chrome'], viewport: DESKTOP, baseURL, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

export async function phone(browser: Browser, baseURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, baseURL, locale: 'zh-CN' })
  return { context, page: await context.newPage() }
}

/** Screenshots of the workbench's screens, each checked by axe with no exception at all. */
export function workbenchScreens(page: Page, walk: string) {
  const shot = screens(page, walk)
  return async (name: string) => {
    // The pointer is taken off the control it last pressed, and the short messages of the last action
    // have gone (under a dialog's mask they read faint), so that the screen is read at rest.
    await page.mouse.move(0, 0)
    await expect(page.locator('.el-message')).toHaveCount(0, { timeout: 6000 })
    // Element Plus fades its loading masks and dialogs in and out: the screen is taken at rest.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
    await shot(name)
    expect(await violations(page), `screen ${name}`).toEqual([])
    // Nothing wider than the window: no screen scrolls sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true)
  }
}

/** Signs in on the workbench's sign-in screen, which is on top. */
export async function signInStaff(page: Page, account: string, password: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '岚湾县政务服务工作台' })).toBeVisible()
  await page.getByLabel('账号').fill(account)
  await page.getByLabel('密码').fill(password)
  await page.getByRole('button', { name: '登录' }).click()
}

/** The forced new password of a first sign-in, then the first page, where every role lands. */
export async function setNewPassword(page: Page, oldPassword: string, newPassword: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '设置新密码' })).toBeVisible()
  await page.getByLabel('当前密码').fill(oldPassword)
  await page.getByLabel('新密码', { exact: true }).fill(newPassword)
  await page.getByLabel('确认新密码').fill(newPassword)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/overview$/)
  await expect(page.getByRole('heading', { name: '工作台首页' })).toBeVisible()
}

/** Opens a screen from the side menu. */
export async function openFromMenu(page: Page, title: string, path: string): Promise<void> {
  await page.getByRole('navigation', { name: '功能菜单' }).getByRole('menuitem', { name: title, exact: true }).click()
  await expect(page).toHaveURL(new RegExp(`#${path}(\\?|$)`))
}
