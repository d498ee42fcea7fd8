// Reading, as a new user does it in Chromium against the embedded backend: the learning zone
// and its articles, the four fixed articles and the two legal documents, at phone and wider
// window sizes.
import { expect, test, type Page } from '@playwright/test'
import { modes, startIn, walkScreens, type Mode } from './accessibility'
import { expectNoBrokenPicture, expectTop, topPage } from './support'

const fixedPages = [
  { path: 'pages_party/discuss/index', title: '代表热议“掌上办”：让政务服务再近一步' },
  { path: 'pages_party/datum/index', title: '数说岚湾政务服务这一年' },
  { path: 'pages_party/evolve/index', title: '岚湾县数字政府建设迈出坚实步伐' },
  { path: 'pages_party/people/index', title: '代办员小周的“两本账”' },
]
const documents = [
  { path: 'agreement/privacy/index', title: '“岚湾畅意达”用户隐私政策' },
  { path: 'agreement/user/index', title: '“岚湾畅意达”用户协议' },
]
const widths = [320, 390, 768, 1280]

/** What of the top page reaches past the page's own edges or the window's, by class and text. */
function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const view = [...document.querySelectorAll<HTMLElement>('.page-view')].find((element) => element.offsetParent !== null)
    if (!view) return ['no page shown']
    const frame = view.getBoundingClientRect()
    const left = Math.max(frame.left, 0) - 0.5
    const right = Math.min(frame.right, window.innerWidth) + 0.5
    const found: string[] = []
    for (const element of view.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      if (box.left < left || box.right > right) {
        found.push(`${element.tagName.toLowerCase()}.${element.className} ${Math.round(box.left)}–${Math.round(box.right)} "${(element.textContent ?? '').slice(0, 20)}"`)
      }
    }
    const body = view.querySelector<HTMLElement>('.page-view__body')
    if (body && body.scrollWidth > body.clientWidth) found.push(`page body scrolls sideways: ${body.scrollWidth} > ${body.clientWidth}`)
    if (document.documentElement.scrollWidth > window.innerWidth) found.push('the document scrolls sideways')
    return found
  })
}

async function expectFitsAtEveryWidth(page: Page): Promise<void> {
  const size = page.viewportSize()
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    expect(await overflowing(page), `at ${width}px`).toEqual([])
  }
  if (size) await page.setViewportSize(size)
}

/** Requests to the backend from now on. */
function backendRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request.url())
  })
  return seen
}

/** Opens a page as a typed address over the running app, the way a route from a zone entry does. */
async function openOver(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => (window.location.hash = '#/' + target), path)
  await expectTop(page, path)
}

/** The rows the backend lists for a category, as the list shows them. */
async function listedTitles(page: Page, categoryId: number): Promise<string[]> {
  const answer = await page.request.get(`/api/system/content/partyList?categoryId=${categoryId}`)
  const { data } = (await answer.json()) as { data: { title: string }[] }
  expect(data.length).toBeGreaterThan(0)
  return data.map((summary) => '·' + summary.title)
}

function readingCount(page: Page): Promise<number> {
  return topPage(page)
    .locator('.article-page__views')
    .innerText()
    .then((text) => Number(/^阅读： (\d+)$/.exec(text)?.[1] ?? NaN))
}

for (const mode of modes) {
test(`the learning zone: categories, a list per category, an article whose reading count rises (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'reading')
  await page.goto('/')
  await page.locator('.app-tab-bar .van-tabbar-item').filter({ hasText: '学习专区' }).tap()
  const zone = await expectTop(page, 'pages/party/index')

  const tabs = zone.locator('.party-tab-bar__item')
  await expect(tabs).toHaveText(['党建引领', '政策解读', '理论学习', '新闻发布', '廉政建设'])
  await expect(zone.locator('.party-list__heading')).toHaveText('党建引领')
  await expect(zone.locator('.party-list__title')).toHaveText(await listedTitles(page, 1))
  await expect(tabs.nth(0).locator('img')).toHaveCSS('opacity', '1')
  await expect(tabs.nth(1).locator('img')).toHaveCSS('opacity', '0.3')
  await expect(tabs.nth(0).locator('.party-tab-bar__name')).toHaveCSS('color', 'rgb(219, 3, 3)')
  await expectNoBrokenPicture(page)
  expect(await overflowing(page)).toEqual([])
  await shot('zone')

  await tabs.nth(1).tap()
  await expect(zone.locator('.party-list__heading')).toHaveText('政策解读')
  await expect(zone.locator('.party-list__title')).toHaveText(await listedTitles(page, 2))
  await shot('zone-policy')

  await zone.locator('.party-list__row').first().tap()
  let article = await expectTop(page, 'pages_party/detail/index')
  await expect(article.locator('.rich-text p').first()).toBeVisible()
  await expect(topPage(page).locator('.app-nav-bar')).toContainText('畅意达')
  const first = await readingCount(page)
  expect(first).toBeGreaterThan(0)
  await expect(article.locator('.rich-text p').first()).toHaveCSS('line-height', '25px')
  await expectNoBrokenPicture(page)
  const pictures = await article.locator('.rich-text img').evaluateAll((images) =>
    images.map((image) => image.getBoundingClientRect().width / document.querySelector('.article-page')!.getBoundingClientRect().width),
  )
  expect(pictures.length).toBeGreaterThan(0)
  for (const share of pictures) expect(share).toBeLessThanOrEqual(0.9 + 1e-6)
  await expect(article.locator('.article-page__band')).toHaveCSS('background-color', 'rgb(237, 230, 230)')
  await shot('article')
  await expectFitsAtEveryWidth(page)

  await page.goBack()
  await expectTop(page, 'pages/party/index')
  await expect(zone.locator('.party-list__heading')).toHaveText('政策解读')
  await zone.locator('.party-list__row').first().tap()
  article = await expectTop(page, 'pages_party/detail/index')
  await expect.poll(() => readingCount(page)).toBe(first + 1)
})
}

// The paragraphs' type, scaled with the rest of the care mode's text.
const fixedWalks: Array<[Mode, string]> = [
  ['default', '20px'],
  ['care', '26px'],
]
for (const [mode, paragraphSize] of fixedWalks) {
test(`the four fixed articles open by their routes without a request and fit every width (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'fixed')
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  await page.waitForLoadState('networkidle')
  const requests = backendRequests(page)
  for (const { path, title } of fixedPages) {
    await openOver(page, path)
    const top = topPage(page)
    await expect(top.locator('.news-article__title')).toHaveText(title)
    await expect(top.locator('.app-nav-bar')).toContainText('畅意达')
    await expect(top.locator('.news-article__paragraph').first()).toHaveCSS('font-size', paragraphSize)
    await shot(path.split('/')[1])
    await expectFitsAtEveryWidth(page)
    await page.goBack()
  }
  expect(requests).toEqual([])
})
}

test('the fixed articles open from their tiles on the home tab', async ({ page }) => {
  await page.goto('/')
  const home = await expectTop(page, 'pages/index/index')
  await home.locator('.service__tab').filter({ hasText: '学习园地' }).tap()
  for (const [tile, { path, title }] of ['人大热议', '数说政务', '数字政府', '代办故事'].map((name, at) => [name, fixedPages[at]] as const)) {
    await home.locator('.service__tile').filter({ hasText: tile }).tap()
    await expect((await expectTop(page, path)).locator('.news-article__title')).toHaveText(title)
    await page.goBack()
    await expectTop(page, 'pages/index/index')
  }
})

test('a fixed article takes 92% of a phone-wide page and a column of at most 860px on a wider one', async ({ page }) => {
  await page.goto('/#/pages_party/datum/index')
  const column = (await expectTop(page, 'pages_party/datum/index')).locator('.news-article__column')
  const widthAt = async (width: number) => {
    await page.setViewportSize({ width, height: 844 })
    return column.evaluate((element) => [element.getBoundingClientRect().width, element.parentElement!.getBoundingClientRect().width])
  }
  // The app stands as a phone-wide column on any screen, so a page is never wider than 480px there.
  for (const width of [390, 1280]) {
    const [shown, pageWidth] = await widthAt(width)
    expect(shown / pageWidth).toBeCloseTo(0.92, 2)
  }
  // A host that gives the app the whole window (a tablet shell) reaches the wide layout.
  await page.addStyleTag({ content: '#app { max-width: none }' })
  expect(await widthAt(768)).toEqual([768, 768])
  expect(await widthAt(1280)).toEqual([860, 1280])
  expect(await overflowing(page)).toEqual([])
  expect(await widthAt(689)).toEqual([480, 689])
})

for (const mode of modes) {
test(`the legal documents open by their routes while signed out, and the kit table wraps in the column (${mode} mode)`, async ({ page }) => {
  await startIn(page, mode)
  const shot = walkScreens(page, mode, 'documents')
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  for (const { path, title } of documents) {
    await openOver(page, path)
    const top = topPage(page)
    await expect(top.locator('.legal-document__title')).toHaveText(title)
    const column = await top.locator('.legal-document__column').boundingBox()
    expect(column!.width).toBeLessThanOrEqual(340)
    await shot(path.split('/')[1])
    await expectFitsAtEveryWidth(page)
    await page.goBack()
  }

  await openOver(page, 'agreement/privacy/index')
  const table = topPage(page).locator('.legal-document__table')
  await table.evaluate((element) => element.scrollIntoView({ block: 'start' }))
  await expect(table).toHaveCSS('border-collapse', 'collapse')
  await expect(table.locator('th').first()).toHaveCSS('border-top-color', 'rgb(136, 136, 136)')
  const [columnBox, tableBox] = [await topPage(page).locator('.legal-document__column').boundingBox(), await table.boundingBox()]
  expect(tableBox!.width).toBeLessThanOrEqual(columnBox!.width + 0.5)
  await shot('kit-table')

  // A link cell opens the address outside the app, in a window with no way back to it (the
  // machine is offline, so the outside page is answered here).
  await page.context().route('https://vuejs.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Vue</title>' }))
  const popup = page.waitForEvent('popup')
  await table.locator('.legal-document__link').first().tap()
  const outside = await popup
  expect(outside.url()).toBe('https://vuejs.org/')
  expect(await outside.evaluate(() => window.opener)).toBeNull()
  await outside.close()
})
}

test('the login page opens both documents', async ({ page }) => {
  await page.goto('/#/pages_login/index/index')
  const login = await expectTop(page, 'pages_login/index/index')
  for (const [link, document] of [['《隐私政策》', documents[0]], ['《用户协议》', documents[1]]] as const) {
    await login.getByText(link).tap()
    await expect((await expectTop(page, document.path)).locator('.legal-document__title')).toHaveText(document.title)
    await page.goBack()
    await expectTop(page, 'pages_login/index/index')
  }
})

test('the about page opens both documents', async ({ page }) => {
  await page.goto('/#/pages_my/userInfo/about')
  const about = await expectTop(page, 'pages_my/userInfo/about')
  for (const [row, document] of [['隐私协议', documents[0]], ['用户协议', documents[1]]] as const) {
    await about.getByText(row, { exact: true }).tap()
    await expect((await expectTop(page, document.path)).locator('.legal-document__title')).toHaveText(document.title)
    await page.goBack()
    await expectTop(page, 'pages_my/userInfo/about')
  }
})
