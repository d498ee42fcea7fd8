// How the app is delivered, seen from Chromium: the security policy on the built client and no
// page of the registry breaking it, the installable app's manifest and icons, and the app opened
// again without a network from what its service worker kept.
import { expect, test } from '@playwright/test'
import { pageRegistry } from '../src/platform/navigation/registry'
import { expectTop, signInDemoCitizen } from './support'

declare global {
  interface Window {
    policyViolations?: string[]
  }
}

function recordViolations(): void {
  const seen: string[] = []
  window.policyViolations = seen
  document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
}

test('the built client carries its security policy and runs no inline script', async ({ request }) => {
  const answer = await request.get('/')
  const policy = answer.headers()['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain("object-src 'none'")
  const html = await answer.text()
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
  expect(scripts.length).toBeGreaterThan(0)
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\bsrc=/)
    expect(body.trim()).toBe('')
  }
  expect(html).not.toMatch(/\son[a-z]+=/i)
})

test('every page of the registry opens under the policy without a violation', async ({ page }) => {
  test.setTimeout(300_000)
  const reports: string[] = []
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to|Permissions-Policy/i.test(message.text())) reports.push(message.text())
  })
  await page.addInitScript(recordViolations)
  await signInDemoCitizen(page)
  for (const { path } of pageRegistry) {
    await page.goto('about:blank')
    await page.goto(`/#/${path}`)
    await expect(page.locator('.page-view').first()).toBeAttached()
    await page.waitForLoadState('networkidle')
    reports.push(...(await page.evaluate(() => window.policyViolations ?? [])).map((text) => `${path}: ${text}`))
  }
  expect(reports).toEqual([])
})

test('is installable: a manifest with the app names, the home tab as start and icons of 192 and 512 px, one maskable', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href ?? '', page.url())
  const manifest = (await (await request.get(manifestUrl.href)).json()) as {
    name: string
    short_name: string
    display: string
    start_url: string
    theme_color: string
    icons: { src: string; sizes: string; purpose?: string }[]
  }
  expect(manifest).toMatchObject({ name: '岚湾畅意达', short_name: '畅意达', display: 'standalone' })
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('/', manifestUrl).href)
  const sizes = (purpose: string) => manifest.icons.filter((icon) => (icon.purpose ?? 'any').includes(purpose)).map((icon) => icon.sizes)
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(sizes('maskable')).toContain('512x512')
  for (const icon of manifest.icons) {
    const picture = await request.get(new URL(icon.src, manifestUrl).href)
    expect(picture.headers()['content-type']).toBe('image/png')
    const bytes = await picture.body()
    const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
    expect(`${width}x${height}`).toBe(icon.sizes)
  }
  const favicon = await request.get('/favicon.ico')
  expect(favicon.status()).toBe(200)
  expect(favicon.headers()['content-type']).toMatch(/icon/)
})

test('opened once, the app opens again without a network: its shell, and the requests failing as the client fails them', async ({ page, context }) => {
  await signInDemoCitizen(page)
  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  await expectTop(page, 'pages/service/index')
  // The worker registers once the page has loaded and is idle, then takes the page over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
  // Pictures the user has seen are kept: the service tab's header picture, fetched again now that the worker is in charge.
  await page.evaluate(async () => void (await fetch('images/service/header.webp')))
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached).toContain('/images/service/header.webp')
  expect(cached.filter((path) => /^\/(api|files)\//.test(path))).toEqual([])

  await context.setOffline(true)
  await page.goto('/')
  await expectTop(page, 'pages/index/index')
  await expect(page).toHaveTitle('岚湾畅意达')
  await expect(page.locator('.app-tab-bar').getByText('首页', { exact: true })).toBeVisible()
  // An API answer the worker has seen is not answered again from a cache.
  const offlineAnswer = await page.evaluate(() =>
    fetch('api/system/config/linkPhone').then(
      (answer) => `answered ${answer.status}`,
      () => 'failed',
    ),
  )
  expect(offlineAnswer).toBe('failed')

  await page.locator('.app-tab-bar').getByText('找服务', { exact: true }).tap()
  const service = await expectTop(page, 'pages/service/index')
  await service.getByText('高频服务', { exact: true }).tap()
  const list = await expectTop(page, 'pages_service/itemList/index')
  await expect(list.getByText('欢迎访问高频服务！')).toBeVisible()
  // The failed request hides its loading indicator and leaves the list empty, as the user client does.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(list.locator('.van-cell')).toHaveCount(0)
  await context.setOffline(false)
})
