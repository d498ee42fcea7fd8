// The shell in Chromium against the embedded backend: launch on the home tab, the four tabs,
// deep links opened over the home tab, and the browser's back button as the system back.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { walkScreens } from './accessibility'
import { expectToast, expectTop, recordToasts, signInDemoCitizen, topPage } from './support'

const tabs = [
  { text: '首页', path: 'pages/index/index', navTitle: undefined },
  { text: '找服务', path: 'pages/service/index', navTitle: '办事服务' },
  { text: '学习专区', path: 'pages/party/index', navTitle: undefined },
  { text: '我的', path: 'pages/my/index', navTitle: undefined },
]
const tabColour = 'rgb(51, 51, 51)'
const selectedTabColour = 'rgb(54, 167, 255)'
const home = tabs[0]

// What the browser showed before the app, so that leaving the app can be seen.
const outside = 'about:blank'

function tabBar(page: Page): Locator {
  return page.locator('.app-tab-bar')
}

/** The path of every page alive, shown or hidden. */
function alivePages(page: Page): Promise<string[]> {
  return page.locator('.page-view').evaluateAll((views) => views.map((view) => view.getAttribute('data-page') ?? ''))
}

/** The address bar's fragment, as the user reads it (the browser percent-encodes it). */
function addressShown(page: Page): string {
  return decodeURI(new URL(page.url()).hash)
}

function iconSources(page: Page): Promise<string[]> {
  return tabBar(page)
    .locator('.app-tab-bar__icon')
    .evaluateAll((icons) => (icons as HTMLImageElement[]).map((icon) => icon.src))
}

async function expectIconsLoaded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      tabBar(page)
        .locator('.app-tab-bar__icon')
        .evaluateAll((icons) => (icons as HTMLImageElement[]).map((icon) => icon.complete && icon.naturalWidth > 0)),
    )
    .toEqual(tabs.map(() => true))
}

/** The tab bar is shown with its four tabs, `selected` alone in the selected colour. */
async function expectSelected(page: Page, selected: string): Promise<void> {
  const items = tabBar(page).locator('.van-tabbar-item')
  await expect(tabBar(page)).toBeVisible()
  await expect(items).toHaveText(tabs.map((tab) => tab.text))
  for (const tab of tabs) {
    const item = items.filter({ hasText: tab.text })
    if (tab.text === selected) {
      await expect(item).toHaveClass(/van-tabbar-item--active/)
      await expect(item).toHaveCSS('color', selectedTabColour)
    } else {
      await expect(item).not.toHaveClass(/van-tabbar-item--active/)
      await expect(item).toHaveCSS('color', tabColour)
    }
  }
}

/** Opens `address` as a new document, as a link from outside the app does. */
async function openFromOutside(page: Page, address: string): Promise<void> {
  await page.goto(outside)
  await page.goto(address)
}

async function expectLeftTheApp(page: Page): Promise<void> {
  await expect(page).toHaveURL(outside)
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

test('the app opens on the home tab alone, the first tab selected, and each tab switches and is then selected', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'shell')
  // The my tab asks for the citizen's information, which needs a sign-in.
  await signInDemoCitizen(page)
  await page.goto('/')
  await expectTop(page, home.path)
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  expect(await alivePages(page)).toEqual([home.path])
  expect(addressShown(page)).toBe('#/' + home.path)
  await expectSelected(page, home.text)
  await expect(tabBar(page)).toHaveCSS('height', '50px')
  await expect(tabBar(page)).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0.4)')
  await expectIconsLoaded(page)
  await shot('home')

  // Each tab shows its selected icon only while it is the selected one.
  const icons = { plain: new Map<string, string>(), selected: new Map<string, string>() }
  for (const tab of [...tabs.slice(1), home]) {
    await tabBar(page).getByText(tab.text, { exact: true }).tap()
    const top = await expectTop(page, tab.path)
    await expectSelected(page, tab.text)
    expect(addressShown(page)).toBe('#/' + tab.path)
    expect(tabs.map((t) => t.path)).toEqual(expect.arrayContaining(await alivePages(page)))
    if (tab.navTitle) await expect(top.locator('.app-nav-bar')).toHaveText(tab.navTitle)
    else await expect(top.locator('.app-nav-bar')).toHaveCount(0)
    await expectIconsLoaded(page)
    const sources = await iconSources(page)
    tabs.forEach((t, i) => {
      const kind = t === tab ? icons.selected : icons.plain
      if (kind.has(t.text)) expect(sources[i], t.text).toBe(kind.get(t.text))
      else kind.set(t.text, sources[i])
    })
    await shot(tab.path.split('/')[1] + '-tab')
  }
  for (const tab of tabs) expect(icons.selected.get(tab.text), tab.text).not.toBe(icons.plain.get(tab.text))
})

const deepLinks = [
  {
    name: 'a page with a query in Chinese',
    shot: 'item-list',
    address: '/#/pages_service/itemList/index?id=3&subTitle=高频服务&type=1',
    path: 'pages_service/itemList/index',
    navTitle: '高频服务',
    shows: '欢迎访问高频服务！',
    signedIn: true,
  },
  {
    name: 'a page without a navigation bar',
    shot: 'login',
    address: '/#/pages_login/index/index',
    path: 'pages_login/index/index',
    navTitle: undefined,
    shows: '确定',
    signedIn: false,
  },
  {
    name: "a citizen's item detail",
    shot: 'item-detail',
    address: '/#/pages_service/itemDetail/index?id=26',
    path: 'pages_service/itemDetail/index',
    navTitle: '畅意达',
    shows: '城乡居民社会保险申报',
    signedIn: true,
  },
]

for (const link of deepLinks) {
  test(`a deep link to ${link.name} opens it over the home tab, and back returns to the home tab, then leaves`, async ({ page }) => {
    const shot = walkScreens(page, 'default', `shell-deep-${link.shot}`)
    if (link.signedIn) await signInDemoCitizen(page)
    await openFromOutside(page, link.address)
    const top = await expectTop(page, link.path)
    await expect(top.getByText(link.shows, { exact: true }).first()).toBeVisible()
    expect(await alivePages(page)).toEqual([home.path, link.path])
    expect(addressShown(page)).toBe(link.address.slice(1))
    await expect(tabBar(page)).toBeHidden()
    if (link.navTitle) {
      await expect(top.locator('.van-nav-bar__title')).toHaveText(link.navTitle)
      await expect(top.locator('.van-nav-bar__arrow')).toBeVisible()
    } else {
      await expect(top.locator('.app-nav-bar')).toHaveCount(0)
    }
    await shot('opened')

    await page.goBack()
    await expectTop(page, home.path)
    expect(await alivePages(page)).toEqual([home.path])
    expect(addressShown(page)).toBe('#/' + home.path)
    await expectSelected(page, home.text)
    await shot('back-home')

    await page.goBack()
    await expectLeftTheApp(page)
  })
}

test('a deep link to a tab page switches to that tab, and back leaves the app', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'shell-deep-tab')
  await signInDemoCitizen(page)
  await openFromOutside(page, '/#/pages/my/index')
  await expectTop(page, 'pages/my/index')
  await expectSelected(page, '我的')
  expect(addressShown(page)).toBe('#/pages/my/index')
  await shot('my')
  await page.goBack()
  await expectLeftTheApp(page)
})

test('a deep link naming no page tells "页面不存在" and leaves the home tab alone', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'shell-deep-unknown')
  await openFromOutside(page, '/#/pages_nowhere/index/index?id=1')
  await expectToast(page, '页面不存在')
  await expectTop(page, home.path)
  expect(await alivePages(page)).toEqual([home.path])
  expect(addressShown(page)).toBe('#/' + home.path)
  await expectSelected(page, home.text)
  await shot('toast')
  await page.goBack()
  await expectLeftTheApp(page)
})

for (const tab of tabs) {
  test(`back on the ${tab.text} tab leaves the app, whichever tab was shown before it`, async ({ page }) => {
    await signInDemoCitizen(page)
    await openFromOutside(page, '/')
    await expectTop(page, home.path)
    if (tab !== home) {
      await tabBar(page).getByText(tab.text, { exact: true }).tap()
      await expectTop(page, tab.path)
    }
    await page.goBack()
    await expectLeftTheApp(page)
  })
}

test('back closes a page pushed over a tab, and back on the tab then leaves the app', async ({ page }) => {
  const shot = walkScreens(page, 'default', 'shell-back')
  await signInDemoCitizen(page)
  await openFromOutside(page, '/')
  await tabBar(page).getByText('找服务', { exact: true }).tap()
  let top = await expectTop(page, 'pages/service/index')
  await top.getByText('高频服务', { exact: true }).tap()
  top = await expectTop(page, 'pages_service/itemList/index')
  await expect(top.getByText('欢迎访问高频服务！')).toBeVisible()
  await shot('pushed')

  await page.goBack()
  await expectTop(page, 'pages/service/index')
  await expectSelected(page, '找服务')
  await expect(page.locator('.page-view[data-page="pages_service/itemList/index"]')).toHaveCount(0)
  await expect(topPage(page).getByText('高频服务', { exact: true })).toBeVisible()
  await shot('service-tab-again')

  await page.goBack()
  await expectLeftTheApp(page)
})
