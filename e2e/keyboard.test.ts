// The login page and a dialog walked with the keyboard alone: Tab reaches every control in order,
// Space ticks the consent, Enter presses, Escape cancels a dialog and gives focus back.
import { expect, test, type Page } from '@playwright/test'
import { dialog, expectTop } from './support'

/** The accessible name (or text) and role of the element that has the focus. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null
    if (!element || element === document.body) return 'body'
    // The page's scrolling body takes the focus too; its text is the whole page's.
    if (element.classList.contains('page-view__body')) return 'page body'
    const name = element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? element.getAttribute('alt') ?? element.textContent?.trim()
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()}:${name}`
  })
}

test('the login page and its dialog by keyboard alone', async ({ page }) => {
  await page.goto('/#/pages_login/index/index')
  const top = await expectTop(page, 'pages_login/index/index')
  await expect(top.getByRole('button', { name: '确定', exact: true })).toBeVisible()

  const reached: string[] = []
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab')
    reached.push(await focused(page))
  }
  const order = ['请输入手机号', '请输入密码', '确定', '忘记密码', '我是代办员', '我已阅读并同意', '《隐私政策》', '《用户协议》', '注册']
  const positions = order.map((name) => reached.findIndex((entry) => entry.includes(name)))
  expect(positions.every((position) => position >= 0), reached.join(' | ')).toBe(true)
  expect([...positions].sort((a, b) => a - b), reached.join(' | ')).toEqual(positions)

  // Space ticks the consent box.
  const tick = top.getByRole('checkbox', { name: /我已阅读并同意/ })
  await tick.focus()
  await page.keyboard.press('Space')
  await expect(tick).toHaveAttribute('aria-checked', 'true')

  // Enter on "忘记密码" opens the dialog with the focus in it; Escape cancels it and the focus
  // comes back to the link.
  const forgot = top.getByRole('link', { name: '忘记密码' })
  await forgot.focus()
  await page.keyboard.press('Enter')
  const asked = dialog(page, '是否电话联系管理员修改密码？')
  await expect(asked).toBeVisible()
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible()
  await expect.poll(() => focused(page)).toContain('dialog')
  await page.keyboard.press('Escape')
  await expect(asked).toBeHidden()
  await expect.poll(() => focused(page)).toBe('link:忘记密码')

  // Enter on a link opens its page.
  await top.getByRole('link', { name: '《隐私政策》' }).focus()
  await page.keyboard.press('Enter')
  await expectTop(page, 'agreement/privacy/index')
})
