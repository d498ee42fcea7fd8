// Delivery benchmark: starts the embedded server (`npm start`, which builds the client when it is
// stale) on a port of its own with a fresh database, then prints
//   - Lighthouse's mobile performance figures (its default simulated slow 4G and 4× CPU) of the
//     home tab, the service tab, an item list, an item detail and the login page; for the home tab
//     and the login page also the largest paint of a floor page loaded right after, and the ratio;
//   - Lighthouse's accessibility score of the same pages in the default mode and in the care mode
//     (at 320 × 568), with the audits that cost points;
//   - tap → content times at 4× CPU slow-down in Chromium: from the service tab's "高频服务" to
//     the list's first row, from an item row to its detail's facts, and from the my tab's first
//     application to its record; each beside its floor, a bare button sending the same request,
//     timed in the same rounds, and the ratio;
//   - the bytes sent for a 12-megapixel camera photo picked for a material, and what the server stored;
//   - Lighthouse desktop (performance and accessibility) of the county's workbench on its case queue,
//     signed in as the demo's first administrator, whose first password it changes (skipped where
//     the server sends no workbench at /admin/).
// It prints figures and never fails on them. Settings: PERF_PORT (server, default 8090; Chromium's
// debugging port is the next one), PERF_TAPS (taps per measure after the first, which loads the
// pages' code; default 7), PERF_PARTS (which of "lighthouse,accessibility,taps,photo,workbench" to
// run, default all), PERF_REPORTS (a folder to write each page's Lighthouse report into, as JSON),
// CHROMIUM_PATH, STAFF_ADMIN_ACCOUNT and STAFF_ADMIN_PASSWORD (the server's own settings).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test'
import lighthouse from 'lighthouse'
import desktopConfig from 'lighthouse/core/config/desktop-config.js'
import { drawCameraPhoto, jpegFacts } from '../e2e/cameraPhoto'

const root = join(import.meta.dirname, '..')
const port = Number(process.env.PERF_PORT ?? 8090)
const debuggingPort = port + 1
const taps = Math.max(7, Number(process.env.PERF_TAPS ?? 7))
const reportsDir = process.env.PERF_REPORTS
const parts = (process.env.PERF_PARTS ?? 'lighthouse,accessibility,taps,photo,workbench').split(',')
const origin = `http://127.0.0.1:${port}`
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const demoUser = { phone: process.env.DEMO_USER_PHONE ?? '13805761234', password: process.env.DEMO_USER_PASSWORD ?? 'Lanwan@2024' }
const demoAdmin = { account: process.env.STAFF_ADMIN_ACCOUNT ?? 'admin', password: process.env.STAFF_ADMIN_PASSWORD ?? 'Gongzuo#2026' }

const hotList = '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1'
// The first screen of both pages with a floor is the launch screen, drawn by index.html over the
// home tab's header picture.
const launchPicture = '/images/index/bg.webp'
const pages: { name: string; hash: string; floor?: { heading: string; picture: string } }[] = [
  { name: '首页 (home tab)', hash: '/pages/index/index', floor: { heading: '岚湾畅意达', picture: launchPicture } },
  { name: '办事服务 (service tab)', hash: '/pages/service/index' },
  { name: '高频服务 (item list)', hash: hotList },
  { name: '事项详情 (item detail, signed in)', hash: '/pages_service/itemDetail/index?id=26' },
  { name: '登录 (login page)', hash: '/pages_login/index/index', floor: { heading: '登录', picture: launchPicture } },
]

function startServer(dataDir: string): ChildProcess {
  const child = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(port), DB_PATH: join(dataDir, 'app.sqlite'), UPLOAD_DIR: join(dataDir, 'uploads') },
  })
  child.stdout?.on('data', (chunk: Buffer) => {
    const text = chunk.toString()
    if (text.includes('Building')) process.stdout.write(text)
  })
  return child
}

function stopServer(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
  }
}

async function waitForServer(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 240_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped with code ${child.exitCode}`)
    try {
      if ((await fetch(origin + '/')).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error('the server did not start within 4 minutes')
}

async function signIn(): Promise<string> {
  const answer = await fetch(`${origin}/api/user/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(demoUser).toString(),
  })
  const envelope = (await answer.json()) as { code: number; message: string; data: { token: string } }
  if (envelope.code !== 200) throw new Error(`demo sign-in refused: ${envelope.message}`)
  return envelope.data.token
}

/** Stores the citizen's token as the client keeps it, so pages that need a sign-in open signed in. */
async function keepToken(page: Page, token: string): Promise<void> {
  await page.goto(origin + '/favicon.ico').catch(() => undefined)
  await page.evaluate((value) => localStorage.setItem('ACCESS_TOKEN', JSON.stringify({ value, expire: null })), token)
}

/** A cold start for every page: no HTTP cache and no service worker, the stored token kept. */
async function coldStart(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers' })
  await cdp.detach()
}

const ms = (value: number) => `${Math.round(value)} ms`

type LighthouseFlags = NonNullable<Parameters<typeof lighthouse>[1]>
type LighthouseConfig = Parameters<typeof lighthouse>[2]
type Report = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/** One cold Lighthouse run of a page, its report kept under PERF_REPORTS when asked. */
async function lighthouseReport(
  context: BrowserContext,
  page: Page,
  hash: string,
  flags: LighthouseFlags,
  reportSuffix = '',
  path = '/',
  config?: LighthouseConfig,
): Promise<Report | undefined> {
  const run = async () => {
    await coldStart(context, page)
    const result = await lighthouse(`${origin}${path}${hash ? '#' + hash : ''}`, { port: debuggingPort, output: 'json', logLevel: 'error', disableStorageReset: true, ...flags }, config)
    return result?.lhr
  }
  // Lighthouse now and then loses the trace of a load (NO_NAVSTART); such a run is run again once.
  let lhr = await run()
  if (lhr?.runtimeError) lhr = await run()
  if (lhr && reportsDir) {
    mkdirSync(reportsDir, { recursive: true })
    writeFileSync(join(reportsDir, `${hash.split('?')[0].replace(/\W+/g, '_')}${reportSuffix}.json`), JSON.stringify(lhr, null, 1))
  }
  return lhr
}

/**
 * A floor page for Lighthouse, written beside the built client so the same server sends it: only
 * the picture of the page's first screen, as that screen shows it, and one heading; no script and
 * no style sheet. Its path, to be loaded as the page is.
 */
function writeFloorPage(name: string, floor: { heading: string; picture: string }): string {
  const file = `perf-floor-${name}.html`
  writeFileSync(
    join(root, 'dist', file),
    `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />` +
      `<title>${floor.heading}</title></head><body style="margin:0"><img src="${floor.picture}" alt="" width="390" height="275" style="display:block;width:100%;height:275px" />` +
      `<h1>${floor.heading}</h1></body></html>`,
  )
  return file
}

async function lighthouseFigures(context: BrowserContext, page: Page): Promise<void> {
  console.log('\nLighthouse 12, mobile, simulated slow 4G and 4× CPU (cold load, no cache, no service worker)')
  console.log('  A floor is a static page from the same server with only the first screen\'s picture and a heading, loaded right after its page')
  console.log('  page                                  score   LCP       TBT      CLS     floor LCP  ratio')
  const floorFiles: string[] = []
  try {
    for (const { name, hash, floor } of pages) {
      const lhr = await lighthouseReport(context, page, hash, { onlyCategories: ['performance'] })
      if (!lhr) {
        console.log(`  ${name}: no result`)
        continue
      }
      const audit = (report: Report, id: string) => report.audits[id]?.numericValue ?? NaN
      const score = Math.round((lhr.categories.performance.score ?? 0) * 100)
      const problems = lhr.runtimeError ? `  (${lhr.runtimeError.message})` : ''
      let bounded = ''
      if (floor) {
        const file = writeFloorPage(hash.split('/').filter(Boolean).slice(0, 2).join('-'), floor)
        floorFiles.push(file)
        const floorReport = await lighthouseReport(context, page, '', { onlyCategories: ['performance'] }, `.floor.${file}`, `/${file}`)
        const floorPaint = floorReport ? audit(floorReport, 'largest-contentful-paint') : NaN
        bounded = `  ${ms(floorPaint).padEnd(9)}  ${(audit(lhr, 'largest-contentful-paint') / floorPaint).toFixed(2)}×`
      }
      console.log(
        `  ${name.padEnd(36)}  ${String(score).padStart(3)}   ${ms(audit(lhr, 'largest-contentful-paint')).padEnd(8)}  ${ms(audit(lhr, 'total-blocking-time')).padEnd(7)}  ${audit(lhr, 'cumulative-layout-shift').toFixed(3)}${bounded}${problems}`,
      )
    }
  } finally {
    for (const file of floorFiles) rmSync(join(root, 'dist', file), { force: true })
  }
}

/** The care mode as the profile page's switch keeps it on the device, read when the app starts. */
async function keepCareMode(page: Page, on: boolean): Promise<void> {
  await page.evaluate((value) => (value ? localStorage.setItem('careMode', 'true') : localStorage.removeItem('careMode')), on)
}

async function accessibilityFigures(context: BrowserContext, page: Page): Promise<void> {
  console.log('\nLighthouse 12 accessibility, mobile; the care mode at the smallest phone, 320 × 568')
  const modes = [
    { mode: 'default', flags: {} },
    { mode: 'care', flags: { screenEmulation: { mobile: true, width: 320, height: 568, deviceScaleFactor: 2, disabled: false } } },
  ] as const
  try {
    for (const { mode, flags } of modes) {
      await keepCareMode(page, mode === 'care')
      console.log(`  ${mode} mode`)
      for (const { name, hash } of pages) {
        const lhr = await lighthouseReport(context, page, hash, { onlyCategories: ['accessibility'], ...flags }, `.accessibility.${mode}`)
        if (!lhr) {
          console.log(`    ${name}: no result`)
          continue
        }
        const category = lhr.categories.accessibility
        const failing = category.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id)
        const problems = lhr.runtimeError ? `  (${lhr.runtimeError.message})` : ''
        console.log(`    ${name.padEnd(36)}  ${String(Math.round((category.score ?? 0) * 100)).padStart(3)}   ${failing.join(', ') || '-'}${problems}`)
      }
    }
  } finally {
    await keepCareMode(page, false)
  }
}

declare global {
  interface Window {
    nextTapTime?: Promise<number>
  }
}

/**
 * Arms the page to time the next tap: from the pointer event to the frame after the selector's
 * first element is shown in the top page.
 */
async function armTapTimer(page: Page, selector: string): Promise<void> {
  await page.evaluate((wanted) => {
    window.nextTapTime = new Promise<number>((resolve) => {
      // A touch tap starts with touchstart; the pointer events follow it.
      document.addEventListener(
        'touchstart',
        (event) => {
          const start = event.timeStamp
          const shown = () => {
            const found = [...document.querySelectorAll<HTMLElement>(wanted)].some((element) => element.offsetParent !== null)
            if (!found) return false
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)))
            return true
          }
          if (shown()) return
          const watch = new MutationObserver(() => {
            if (shown()) watch.disconnect()
          })
          watch.observe(document.body, { subtree: true, childList: true, attributes: true })
        },
        { capture: true, once: true },
      )
    })
  }, selector)
}

/** The taps after the first, sorted, and the first's own. */
function spread([first, ...times]: number[]): { median: number; worst: number; times: number[]; first: number } {
  const sorted = [...times].sort((a, b) => a - b)
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1], times, first }
}

const topPage = '.page-view:not([style*="display: none"])'

/** A request as the app sent it, to be sent again by the floor's bare button. */
interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

/** Headers a page's script may set itself; the browser adds the others to any request. */
const setByScript = (name: string) => !/^(host|origin|referer|user-agent|cookie|connection|content-length|accept-encoding|accept-language|sec-.*)$/i.test(name)

/** The request as the page sent it, with the headers its script set. */
function sentRequest(request: Request): SentRequest {
  const headers = Object.fromEntries(Object.entries(request.headers()).filter(([name]) => setByScript(name)))
  return { url: request.url(), method: request.method(), headers, body: request.postData() }
}

/**
 * The floor of a tap, in the same page at the same slow-down: a bare button laid over the app
 * sends the tap's own request and writes the first text of each entry of the answer's data as a
 * plain row. It is timed as the app's tap is, to the frame after its first row is shown.
 */
async function floorTap(page: Page, request: SentRequest): Promise<number> {
  await page.evaluate((sent) => {
    const floor = document.createElement('div')
    floor.id = 'perf-floor'
    floor.style.cssText = 'position:fixed;inset:0;z-index:9000;background:#fff'
    const button = document.createElement('button')
    button.textContent = 'floor'
    const rows = document.createElement('div')
    button.addEventListener('click', () => {
      void fetch(sent.url, { method: sent.method, headers: sent.headers, body: sent.body })
        .then((answer) => answer.json() as Promise<{ data: unknown }>)
        .then(({ data }) => {
          const entries = (Array.isArray(data) ? data : [data]) as Record<string, unknown>[]
          rows.replaceChildren(
            ...entries.map((entry) => {
              const row = document.createElement('p')
              row.className = 'perf-floor-row'
              row.textContent = String(Object.values(entry).find((value) => typeof value === 'string') ?? '')
              return row
            }),
          )
        })
    })
    floor.append(button, rows)
    document.body.append(floor)
  }, request)
  await armTapTimer(page, '#perf-floor .perf-floor-row')
  await page.locator('#perf-floor button').tap()
  const time = await page.evaluate(() => window.nextTapTime as Promise<number>)
  await page.evaluate(() => document.getElementById('perf-floor')?.remove())
  return time
}

/** Times the tap `act` makes, to the frame after `selector` is shown in the top page. */
async function timedTap(page: Page, selector: string, act: () => Promise<unknown>): Promise<number> {
  await armTapTimer(page, `${topPage}${selector}`)
  await act()
  return page.evaluate(() => window.nextTapTime as Promise<number>)
}

interface Measure {
  name: string
  /** What the tap's request has in its path. */
  path: string
  app: number[]
  floor: number[]
  /** The tap's request, once the first tap has sent it. */
  request?: SentRequest
}

/**
 * One round of a measure: the floor's tap, then the app's `tap` timed to `shown`. In the first
 * round the request is not known before the app sends it, so the floor comes after.
 */
async function measureRound(page: Page, measure: Measure, shown: string, tap: () => Promise<unknown>): Promise<void> {
  if (measure.request) measure.floor.push(await floorTap(page, measure.request))
  const sent = measure.request ? undefined : page.waitForRequest((request) => new URL(request.url()).pathname.includes(measure.path))
  measure.app.push(await timedTap(page, shown, tap))
  if (sent) {
    measure.request = sentRequest(await sent)
    measure.floor.push(await floorTap(page, measure.request))
  }
}

function printMeasure({ name, app, floor }: Measure): void {
  const ours = spread(app)
  const bare = spread(floor)
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`
  console.log(`  ${name}`)
  console.log(`    app:    median ${ms(ours.median)}, worst ${ms(ours.worst)}  (${ours.times.map(Math.round).join(', ')}; first tap ${ms(ours.first)})`)
  console.log(`    floor:  median ${ms(bare.median)}, worst ${ms(bare.worst)}  (${bare.times.map(Math.round).join(', ')}; first tap ${ms(bare.first)})`)
  console.log(`    ratio:  median ${ratio(ours.median, bare.median)}, worst ${ratio(ours.worst, bare.worst)}`)
}

const servicePage = '[data-page="pages/service/index"]'
const listPage = '[data-page="pages_service/itemList/index"]'
const detailPage = '[data-page="pages_service/itemDetail/index"]'
const myPage = '[data-page="pages/my/index"]'
const recordPage = '[data-page="pages_service/declarationDetail/index"]'

async function tapFigures(context: BrowserContext, page: Page): Promise<void> {
  console.log(`\nTap → content, 4× CPU slow-down, no network throttling, ${taps} taps each after a first one that loads the pages' code`)
  console.log("  Each tap's floor is timed beside it: a bare button over the same page sending the tap's own request and writing the answer as plain rows")
  // Lighthouse's own tabs leave this one in the background, where the page would draw no frames.
  await page.bringToFront()
  await coldStart(context, page)
  await page.goto(`${origin}/#/pages/service/index`)
  await page.locator(`${topPage}${servicePage}`).getByText('高频服务', { exact: true }).waitFor()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const list: Measure = { name: "高频服务 → the list's first row", path: '/itemCategory/itemList', app: [], floor: [] }
  const detail: Measure = { name: "item row → the detail's facts", path: '/item/item/detail/', app: [], floor: [] }
  const record: Measure = { name: "my tab's first application → its record", path: '/getBusinessInfo', app: [], floor: [] }
  const tab = (label: string) => page.locator('.van-tabbar-item:visible').filter({ hasText: label }).tap()
  try {
    // The first round fetches the pages' code and style sheets: it is shown on its own.
    for (let i = 0; i <= taps; i += 1) {
      await measureRound(page, list, `${listPage} .van-cell`, () => page.locator(`${topPage}${servicePage}`).getByText('高频服务', { exact: true }).tap())
      await measureRound(page, detail, `${detailPage} .info-lines`, () => page.locator(`${topPage}${listPage} .van-cell`).first().tap())
      await page.goBack()
      await page.locator(`${topPage}${listPage}`).waitFor()
      await page.goBack()
      await page.locator(`${topPage}${servicePage}`).waitFor()

      await tab('我的')
      await page.locator(`${topPage}${myPage} .my-page__row`).first().waitFor()
      await measureRound(page, record, `${recordPage} .info-lines`, () => page.locator(`${topPage}${myPage} .my-page__row`).first().tap())
      await page.goBack()
      await page.locator(`${topPage}${myPage}`).waitFor()
      await tab('找服务')
      await page.locator(`${topPage}${servicePage}`).waitFor()
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
  }
  for (const measure of [list, detail, record]) printMeasure(measure)
}

/** Signs the demo's first administrator in, setting a new first password when the server asks for one; the token. */
async function signInStaff(): Promise<string> {
  const call = async (method: string, path: string, body: unknown, token?: string) => {
    const answer = await fetch(`${origin}/api/workbench${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    })
    const envelope = (await answer.json()) as { code: number; message: string; data: { token: string; staff: { mustChangePassword: boolean } } }
    if (envelope.code !== 200) throw new Error(`workbench ${path} refused: ${envelope.message}`)
    return envelope.data
  }
  const signedIn = await call('POST', '/auth/login', demoAdmin)
  if (!signedIn.staff.mustChangePassword) return signedIn.token
  return (await call('PUT', '/auth/password', { oldPassword: demoAdmin.password, newPassword: 'Lanwan#Perf26' }, signedIn.token)).token
}

async function workbenchFigures(context: BrowserContext, page: Page): Promise<void> {
  console.log("\nLighthouse 12, desktop (its own throttling), the county's workbench on its case queue, signed in")
  const served = await fetch(`${origin}/admin/`).then((answer) => answer.ok && (answer.headers.get('content-type') ?? '').includes('html'))
  if (!served) {
    console.log('  this build serves no workbench at /admin/: skipped')
    return
  }
  await page.evaluate((token) => localStorage.setItem('STAFF_TOKEN', token), await signInStaff())
  const lhr = await lighthouseReport(context, page, '/cases', { onlyCategories: ['performance', 'accessibility'] }, '.workbench', '/admin/', desktopConfig)
  if (!lhr) {
    console.log('  办件受理 (case queue): no result')
    return
  }
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  const score = (id: string) => String(Math.round((lhr.categories[id]?.score ?? 0) * 100)).padStart(3)
  const failing = lhr.categories.accessibility.auditRefs.filter((ref) => ref.weight > 0 && lhr.audits[ref.id]?.score === 0).map((ref) => ref.id)
  const problems = lhr.runtimeError ? `  (${lhr.runtimeError.message})` : ''
  console.log('  page                          score   LCP       TBT      CLS     accessibility')
  console.log(
    `  ${'办件受理 (case queue)'.padEnd(28)}  ${score('performance')}   ${ms(audit('largest-contentful-paint')).padEnd(8)}  ${ms(audit('total-blocking-time')).padEnd(7)}  ${audit('cumulative-layout-shift').toFixed(3)}   ${score('accessibility')}  ${failing.join(', ') || '-'}${problems}`,
  )
}

function newestFile(dir: string): string | undefined {
  const files = readdirSync(dir).map((name) => join(dir, name))
  return files.sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0]
}

async function photoFigures(page: Page, uploadsDir: string): Promise<void> {
  console.log('\nA 12-megapixel camera photo (4000 × 3000, EXIF orientation and GPS) picked for a material')
  const photo = await drawCameraPhoto(page, { orientation: 6 })
  const original = jpegFacts(photo)
  console.log(`  picked:  ${(photo.length / 1000).toFixed(0)} kB, ${original.width} × ${original.height}, segments ${original.segments.join(', ')}, GPS ${original.gps ? 'yes' : 'no'}`)

  await page.goto(`${origin}/#/pages_service/itemDetail/index?id=26`)
  await page.locator(`${topPage} .item-detail__footer button`).tap()
  await page.locator(`${topPage}[data-page="pages_service/itemUpload/index"] .my-upload`).first().waitFor()
  let sent = 0
  page.on('requestfinished', (request) => {
    if (!request.url().includes('/file/webUpload')) return
    void request.allHeaders().then((headers) => (sent += Number(headers['content-length'] ?? 0)))
  })
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`${topPage} .my-upload .van-uploader__upload`).first().tap()
  const notice = page.locator('.van-dialog:visible').filter({ hasText: '相机和相册权限' })
  await notice.getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles({ name: 'IMG_20261223_093000.jpg', mimeType: 'image/jpeg', buffer: photo })
  const started = Date.now()
  await page.locator(`${topPage} .my-upload .van-uploader__preview`).first().waitFor()
  await page.locator(`${topPage} .my-upload .van-uploader__mask`).first().waitFor({ state: 'detached', timeout: 120_000 })
  const waited = Date.now() - started

  const storedFile = newestFile(join(uploadsDir, 'materials'))
  if (!storedFile) {
    console.log('  the server stored no file')
    return
  }
  const stored = readFileSync(storedFile)
  const facts = jpegFacts(stored)
  console.log(`  sent:    ${(sent / 1000).toFixed(0)} kB multipart body, preview to stored in ${ms(waited)} (no throttling)`)
  console.log(`  stored:  ${(stored.length / 1000).toFixed(0)} kB, ${facts.width} × ${facts.height}, segments ${facts.segments.join(', ') || 'none'}, orientation tag ${facts.orientation ?? 'none'}, GPS ${facts.gps ? 'yes' : 'no'}`)
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'changyida-perf-'))
  const server = startServer(dataDir)
  let context: BrowserContext | undefined
  try {
    await waitForServer(server)
    console.log(`Server at ${origin} with a fresh database in ${dataDir}`)
    const token = await signIn()
    context = await chromium.launchPersistentContext(join(dataDir, 'chromium'), {
      executablePath: chromiumPath,
      headless: true,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      args: [`--remote-debugging-port=${debuggingPort}`, '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    })
    // tsx keeps function names with a helper call that the functions handed to the page would
    // not find there.
    await context.addInitScript({ content: 'window.__name = (fn) => fn' })
    const page = context.pages()[0] ?? (await context.newPage())
    await keepToken(page, token)
    if (parts.includes('lighthouse')) await lighthouseFigures(context, page)
    if (parts.includes('accessibility')) await accessibilityFigures(context, page)
    if (parts.includes('taps')) await tapFigures(context, page)
    if (parts.includes('photo')) await photoFigures(page, join(dataDir, 'uploads'))
    if (parts.includes('workbench')) await workbenchFigures(context, page)
  } finally {
    await context?.close()
    stopServer(server)
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  // A benchmark reports; it does not fail the run.
  console.error('perf: could not finish:', error instanceof Error ? error.message : error)
})
