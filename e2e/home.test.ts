// The home tab and the pages around it, in Chromium against the embedded backend: what the home
// tab shows from the backend, where each of its controls leads, the search page and the support
// robot. Every screen is saved at phone size under test-results/screens/.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { modes, startIn, walkScreens } from './accessibility'
import {
  expectNoBrokenPicture,
  expectTop,
  pullDown,
  recordToasts,
  scrollToEnd,
  signInDemoCitizen,
  topPage,
  type Shot,
} from './support'

const home = 'pages/index/index'

/** The top page's content, and the page itself is no longer the home tab. */
async function expectOpened(page: Page, path: string): Promise<Locator> {
  const top = await expectTop(page, path)
  await expectNoBrokenPicture(page)
  return top
}

/**
 * A control leads to `path`: the page opens, or, while that page is not built yet, the shell
 * says "页面不存在" and the home tab stays.
 */
async function expectLeadsTo(page: Page, control: Locator, path: string, shot: Shot, name: string): Promise<void> {
  await control.tap()
  await expectOpened(page, path)
  await shot(name)
  await page.goBack()
  await expectTop(page, home)
}

interface ZoneEntry {
  name: string
  url: string
}

/** A zone's entries as the backend gives them, to hold the screen against. */
async function zone(page: Page, name: string): Promise<ZoneEntry[]> {
  const answer = await page.request.get('/api/system/content/prefecture?name=' + encodeURIComponent(name))
  return ((await answer.json()) as { data: ZoneEntry[] }).data
}

async function searchFor(top: Locator, text: string): Promise<void> {
  const input = top.locator('.search__input')
  await input.fill(text)
  await input.press('Enter')
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(recordToasts)
})

for (const mode of modes) {
test(`the home tab shows the weather, the tiles, the hot services and the news from the backend, and each control opens its page (${mode} mode)`, async ({
  page,
}) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'home')
  // The instant-approval list and the item pages go with the citizen's token.
  await signInDemoCitizen(page)
  const top = await expectTop(page, home)
  await expect(top.locator('.home__name')).toHaveText('畅意达')
  await expect(top.locator('.home__temperature')).toHaveText(/^-?\d+℃~-?\d+℃$/)
  await expect(top.locator('.home__weather-type')).not.toBeEmpty()
  const tabs = await zone(page, '专项服务')
  expect(tabs.length).toBeGreaterThan(1)
  await expect(top.locator('.service__tab')).toHaveText(tabs.map((tab) => tab.name))
  await expect(top.locator('.service__name')).toHaveText((await zone(page, tabs[0].name)).map((tile) => tile.name))
  await expect(top.locator('.service-list__name')).toHaveText((await zone(page, '热门服务')).map((row) => row.name))
  await expect(top.locator('.news__row')).not.toHaveCount(0)
  await expectNoBrokenPicture(page)
  await shot('first-screen')

  // Nothing the backend sends spills out of the phone's width.
  const overflow = await top.evaluate((view) => [...view.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5).length)
  expect(overflow).toBe(0)

  await top.locator('.service__tab').nth(1).tap()
  const tiles = await zone(page, tabs[1].name)
  await expect(top.locator('.service__name')).toHaveText(tiles.map((tile) => tile.name))
  await shot('second-tab')
  // A tile opens the page its url names.
  await expectLeadsTo(page, top.locator('.service__tile').first(), tiles[0].url.split('?')[0].slice(1), shot, 'tile')
  await expect(top.locator('.service__tab').nth(1)).toHaveClass(/service__tab--active/)

  await top.locator('.service-list__row', { hasText: '医保服务' }).tap()
  const hot = await expectOpened(page, 'pages_service/hotService/index')
  await expect(hot.locator('.service-header__title')).toHaveText('欢迎使用医保服务')
  await expect(hot.locator('.hot-service__heading')).toHaveText('医保服务')
  await expect(hot.locator('.hot-service__cell .van-cell__title')).toHaveText((await zone(page, '医保服务')).map((entry) => entry.name))
  await expect(hot.locator('.app-nav-bar')).toHaveText('畅意达')
  await shot('hot-service')
  await page.goBack()
  await expectTop(page, home)

  await expectLeadsTo(page, top.locator('.home__agent'), 'pages_agent/index/index', shot, 'agent-banner')
  // The rows are the news category's articles, in the backend's order; a row opens its own.
  const answer = await page.request.get('/api/system/content/partyList?categoryId=4')
  const articles = ((await answer.json()) as { data: Array<{ id: number; title: string }> }).data
  await expect(top.locator('.news__title')).toHaveText(articles.map((article) => '·' + article.title))
  await top.locator('.news__row').nth(1).tap()
  await expectOpened(page, 'pages_party/detail/index')
  expect(new URL(page.url()).hash).toBe('#/pages_party/detail/index?id=' + articles[1].id)
  await shot('news-article')
  await page.goBack()
  await expectTop(page, home)
  await expectLeadsTo(page, top.locator('.consult__button', { hasText: '咨询' }), 'pages_index/techSupport/index', shot, 'consult')
  await expectLeadsTo(page, top.locator('.consult__button', { hasText: '投诉' }), 'pages_my/userInfo/feedback', shot, 'complain')

  await scrollToEnd(page)
  await shot('end')
})
}

test('pulling the home tab down reloads it and ends the pull', async ({ page }) => {
  await page.goto('/')
  const top = await expectTop(page, home)
  await expect(top.locator('.news__row')).not.toHaveCount(0)
  const asked: string[] = []
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/api/system/content/')) asked.push(path.replace('/api/system/content/', ''))
  })
  await pullDown(page, top.locator('.home__top'))
  const loading = top.locator('.van-pull-refresh__head .van-loading')
  await expect(loading).toBeVisible()
  await expect.poll(() => asked.slice(0, 4)).toEqual(['weather', 'prefecture', 'prefecture', 'partyList'])
  // The pull ends half a second after it began, whether or not the answers are in.
  await expect(loading).toBeHidden({ timeout: 1500 })
})

for (const mode of modes) {
test(`search finds the items of a text, shows the placeholder for a text that matches nothing and the popular list for the empty text (${mode} mode)`, async ({
  page,
}) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'search')
  // The search goes with the citizen's token.
  await signInDemoCitizen(page)
  const homeTab = await expectTop(page, home)
  await homeTab.locator('.home__search').tap()
  const top = await expectOpened(page, 'pages_search/index/index')
  await expect(top.locator('.app-nav-bar')).toHaveText('搜索')
  await expect(top.locator('.hot-search__heading')).toHaveText('大家在搜')
  await expect(top.locator('.hot-search__name')).toHaveText(['城乡居民社会保险申报', '社会保险登记', '社会保险缴费申报', '社会保险关系转移接续', '职工医保转退休申请'])
  await expect(top.locator('.search__input')).toHaveValue('')
  await shot('popular')

  await searchFor(top, '社会保险')
  await expect(top.locator('.search-list__row').first()).toBeVisible()
  const rows = await top.locator('.search-list__row').allTextContents()
  expect(rows.length).toBeGreaterThan(0)
  expect(rows.length).toBeLessThanOrEqual(10)
  for (const row of rows) expect(row).toContain('社会保险')
  await shot('results')

  await searchFor(top, '没有这样的事项')
  await expect(top.locator('.no-data')).toBeVisible()
  await expect(top.locator('.search-list')).toHaveCount(0)
  await expectNoBrokenPicture(page)
  await shot('nothing-found')

  await searchFor(top, '')
  await expect(top.locator('.hot-search')).toBeVisible()

  await top.locator('.hot-search__row').nth(1).tap()
  const detail = await expectOpened(page, 'pages_service/itemDetail/index')
  await expect(detail.locator('.info-lines__line').first()).toContainText('社会保险登记')
  await page.goBack()
  await expect(topPage(page).locator('.hot-search')).toBeVisible()
})
}

for (const mode of modes) {
test(`the support robot answers one match, several and none, answers a tapped question, and keeps the conversation (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'tech-support')
  await page.goto('/')
  await (await expectTop(page, home)).locator('.consult__button', { hasText: '咨询' }).tap()
  let top = await expectOpened(page, 'pages_index/techSupport/index')
  await expect(top.locator('.bubble__reply').first()).toHaveText('你好我是客服机器人小岚,请问有什么问题可以帮助您?')
  // Once the common questions are in, the greeting offers more than the three defaults.
  await expect(top.locator('.bubble__question')).toHaveCount(5)
  await shot('greeting')

  const input = top.locator('.tech-support__input')
  const robotBubbles = top.locator('.bubble--robot')
  async function ask(question: string, expectedBubbles: number): Promise<Locator> {
    await input.fill(question)
    await top.locator('.tech-support__send').tap()
    await expect(robotBubbles).toHaveCount(expectedBubbles)
    return robotBubbles.last()
  }

  const one = await ask('手机号如何更换', 2)
  await expect(one).toContainText('县政务服务中心')
  await expect(one.locator('.bubble__question')).toHaveCount(0)

  const several = await ask('密码', 3)
  await expect(several).toContainText('根据您的问题,已为您匹配了下列问题(多个答案模板)')
  await expect(several.locator('.bubble__lead')).toHaveText('猜你想问:')
  await expect(several.locator('.bubble__question')).toHaveText(['忘记密码怎么办', '登录时提示手机号或密码错误', '如何修改登录密码'])
  await shot('several')

  const none = await ask('今天天气怎么样', 4)
  await expect(none.locator('.bubble__sorry')).toBeVisible()
  await expect(none.locator('.bubble__question')).toHaveCount(5)
  await shot('no-match')

  await several.locator('.bubble__question', { hasText: '忘记密码怎么办' }).tap()
  await expect(top.locator('.bubble--mine').last()).toHaveText('忘记密码怎么办')
  await expect(top.locator('.tech-support__typing')).toBeVisible()
  await expect(robotBubbles).toHaveCount(5)
  await expect(top.locator('.tech-support__typing')).toHaveCount(0)
  await expect(robotBubbles.last()).toContainText('忘记密码')
  await expectNoBrokenPicture(page)
  await shot('tapped')

  await top.locator('.tech-support__more').tap()
  await expect(top.locator('.tech-support__tool')).toBeInViewport()
  await shot('tool-panel')

  await page.goBack()
  await (await expectTop(page, home)).locator('.consult__button', { hasText: '咨询' }).tap()
  top = await expectOpened(page, 'pages_index/techSupport/index')
  await expect(top.locator('.bubble--mine')).toHaveText(['手机号如何更换', '密码', '今天天气怎么样', '忘记密码怎么办'])
  await expect(top.locator('.bubble--robot')).toHaveCount(6)
  await expect(top.locator('.bubble--robot').last().locator('.bubble__question')).toHaveCount(5)
  await shot('restored')
})
}
