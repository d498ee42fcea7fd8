// Every form page's labels, measured in Chromium: beside their values at the width the page gives
// them, or above their values where the page stands them there. Each page is measured reached
// after the service catalogue has drawn its lines, and again opened cold by a reload, so no style
// sheet that another page brought in first can move them.
import { expect, test, type Page } from '@playwright/test'
import { back, demoCitizen, expectTop, signIn, signInDemoAgent, topPage } from './support'

/** A label beside its value at this width, or above it. */
type Place = number | 'above'

interface FormPage {
  name: string
  path: string
  /** Opens the page from the service tab. */
  open(page: Page): Promise<void>
  /** Where every label stands; `except` names labels that stand elsewhere. */
  labels: Place
  except?: Record<string, Place>
}

interface Measured {
  label: string
  width: number
  above: boolean
  /** The value takes the field's whole width. */
  fullWidth: boolean
}

function measure(page: Page): Promise<Measured[]> {
  return topPage(page).evaluate((top) =>
    [...top.querySelectorAll<HTMLElement>('.van-field')]
      .filter((field) => field.offsetParent !== null)
      .flatMap((field) => {
        const label = field.querySelector('.van-field__label')
        const value = field.querySelector('.van-field__value')
        if (!label || !value) return []
        const l = label.getBoundingClientRect()
        const v = value.getBoundingClientRect()
        const style = getComputedStyle(field)
        const inner = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return [{ label: label.textContent?.trim() ?? '', width: Math.round(l.width), above: l.bottom <= v.top + 0.5, fullWidth: v.width >= inner - 1 }]
      }),
  )
}

async function expectLabels(page: Page, form: FormPage): Promise<void> {
  await expect.poll(async () => (await measure(page)).length).toBeGreaterThanOrEqual(2)
  const measured = await measure(page)
  const placeOf = (label: string): Place => form.except?.[label] ?? form.labels
  const seen = measured.map(({ label, width, above, fullWidth }) => [label, above && fullWidth ? 'above' : above ? 'above, beside a narrow value' : width])
  expect(seen).toEqual(measured.map(({ label }) => [label, placeOf(label)]))
}

const fromServiceTab = (entry: string) => async (page: Page) => {
  await topPage(page).getByText(entry, { exact: true }).tap()
}

const deepLink = (target: string) => async (page: Page) => {
  await page.goto('/#/' + target)
}

/** A record list by its deep link, then its newest card. */
const firstCardOf = (list: string) => async (page: Page) => {
  await deepLink(list)(page)
  await (await expectTop(page, list)).locator('.entry-cards__card').first().tap()
}

const citizenForms: FormPage[] = [
  {
    name: 'application',
    path: 'pages_service/itemUpload/index',
    open: async (page) => {
      await fromServiceTab('高频服务')(page)
      await expectTop(page, 'pages_service/itemList/index')
      await topPage(page).getByText('社会保险登记', { exact: true }).tap()
      await expectTop(page, 'pages_service/itemDetail/index')
      await topPage(page).getByRole('button', { name: '开始申报' }).tap()
    },
    labels: 80,
  },
  {
    name: 'one-chain application',
    path: 'pages_service/oneChain/upload',
    open: async (page) => {
      await fromServiceTab('一件事一次办')(page)
      await topPage(page).getByText('新生儿出生一件事', { exact: true }).tap()
      await topPage(page).getByRole('button', { name: '立即办理' }).tap()
      const choice = await expectTop(page, 'pages_service/oneChain/select')
      await choice.getByRole('checkbox').filter({ hasText: '出生医学证明办理' }).tap()
      await choice.getByRole('button', { name: '下一步' }).tap()
    },
    labels: 80,
  },
  {
    name: 'assisted-handling form',
    path: 'pages_service/agent/index',
    open: async (page) => {
      await fromServiceTab('帮办代办')(page)
      const agreement = await expectTop(page, 'pages_service/agent/agreement')
      await agreement.getByText('我已同意', { exact: true }).tap()
      await agreement.getByRole('button', { name: '下一步' }).tap()
    },
    labels: 120,
  },
  { name: 'company form', path: 'pages_my/cor/add', open: deepLink('pages_my/cor/add'), labels: 140 },
  {
    name: 'feedback detail',
    path: 'pages_my/userInfo/feedbackDetail',
    open: firstCardOf('pages_my/userInfo/feedbackHistory'),
    labels: 80,
  },
  {
    name: 'evaluation detail',
    path: 'pages_my/evaluate/agentList',
    open: firstCardOf('pages_my/evaluate/index'),
    labels: 80,
    except: { 评价内容: 'above' },
  },
  { name: '密码管理', path: 'pages_my/userInfo/modifyPassword', open: deepLink('pages_my/userInfo/modifyPassword'), labels: 'above' },
  { name: 'first password', path: 'pages_my/userInfo/changePassword', open: deepLink('pages_my/userInfo/changePassword'), labels: 'above' },
  { name: '实名认证', path: 'pages_my/userInfo/authentication', open: deepLink('pages_my/userInfo/authentication'), labels: 'above' },
]

const agentForms: FormPage[] = [
  { name: 'agent profile', path: 'pages_agent/changeInfo/changeInfo', open: deepLink('pages_agent/changeInfo/changeInfo'), labels: 'above' },
  { name: 'agent password', path: 'pages_agent/changeInfo/changePassword', open: deepLink('pages_agent/changeInfo/changePassword'), labels: 'above' },
]

/** In a fresh document: the service tab and one of its item lists, the catalogue's lines drawn; back on the service tab. */
async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/#/pages/service/index')
  await page.reload()
  let top = await expectTop(page, 'pages/service/index')
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await expect(top.locator('.link-rows__row').first()).toBeVisible()
  await back(page)
  await expectTop(page, 'pages/service/index')
}

async function walk(page: Page, forms: FormPage[]): Promise<void> {
  for (const form of forms) {
    await test.step(`${form.name}, after the catalogue`, async () => {
      await openCatalogue(page)
      await form.open(page)
      await expectTop(page, form.path)
      await expectLabels(page, form)
    })
    await test.step(`${form.name}, cold`, async () => {
      await page.reload()
      await expectTop(page, form.path)
      await expectLabels(page, form)
    })
  }
}

test('the citizen\'s form pages keep their labels\' width and place, after the catalogue and cold', async ({ page }) => {
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demoCitizen.phone, demoCitizen.password)
  await walk(page, citizenForms)
})

test('the agent\'s form pages keep their labels above their values, after the catalogue and cold', async ({ page }) => {
  // The catalogue's item lists are the citizen's: this phone is signed in as both.
  await page.goto('/#/pages_login/index/index')
  await signIn(page, demoCitizen.phone, demoCitizen.password)
  await signInDemoAgent(page)
  await walk(page, agentForms)
})
