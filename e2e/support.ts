// What the browser walks share: finding the top page, toasts and dialogs, and screenshots at
// phone size under test-results/screens/.
import { mkdirSync } from 'node:fs'
import { expect, type Locator, type Page } from '@playwright/test'

const screensDir = 'test-results/screens'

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

/** Swipes a finger leftwards across `target` by `distance` pixels, as a row that reveals a button wants. */
export async function swipeLeft(page: Page, target: Locator, distance = 120): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the swiped block is not laid out')
  const y = box.y + box.height / 2
  const startX = box.x + box.width - 20
  const session = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', startX)
  for (let step = 1; step <= 8; step += 1) await touch('touchMove', startX - (distance * step) / 8)
  await touch('touchEnd', startX - distance)
  await session.detach()
}
