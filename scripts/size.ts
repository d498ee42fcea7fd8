// Bundle-size report: builds the client into a scratch folder and prints the gzip size of what
// the home tab loads before it is interactive, and of the largest page chunk; then builds the
// county's workbench apart and prints what its first screens (the first page, the case queue) load, against a
// budget of its own. Gzip at level 9 (node:zlib); 1 kB = 1000 bytes, as Vite prints its own sizes.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest, type ManifestChunk } from 'vite'
import { pageRegistry } from '../src/platform/navigation/registry'

const root = join(import.meta.dirname, '..')
const homePage = 'src/pages/index/index.vue'
const budget = { js: 70_000, css: 45_000 }
// The workbench's screens a signed-in staff member opens first: the first page every role lands on
// (with its charts), and the queue opened from its address; each with the entry and the frame.
const workbenchFirstScreens = [
  ['the first page every role lands on', 'pages/overview/index.vue'],
  ['the case queue opened from its address', 'pages/cases/index.vue'],
] as const
const workbenchBudget = { js: 230_000, css: 35_000 }

interface Load {
  js: string[]
  css: string[]
}

/** The source files of the registered pages built so far, as the manifest names them. */
function pageSources(): string[] {
  return pageRegistry.map((record) => `src/${record.path}.vue`).filter((file) => existsSync(join(root, file)))
}

/** The files a chunk brings in when it runs: itself and its static imports, with their styles. */
function loadOf(manifest: Manifest, key: string, load: Load = { js: [], css: [] }): Load {
  const chunk: ManifestChunk = manifest[key]
  if (load.js.includes(chunk.file)) return load
  load.js.push(chunk.file)
  for (const css of chunk.css ?? []) if (!load.css.includes(css)) load.css.push(css)
  for (const imported of chunk.imports ?? []) loadOf(manifest, imported, load)
  return load
}

function gzipBytes(outDir: string, files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0)
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`

function pagesNotSplit(manifest: Manifest, entryKey: string, pages: string[]): string[] {
  const startup = loadOf(manifest, entryKey).js
  return pages.filter((page) => {
    const chunk = manifest[page]
    return !chunk || !chunk.isDynamicEntry || startup.includes(chunk.file)
  })
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'changyida-size-'))
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    // index.html's start script, which puts the app's entry into the page once the launch screen
    // is shown, and the entry itself.
    const entryKey = 'index.html'
    const startKey = 'src/boot.ts'
    if (!manifest[entryKey]?.isEntry || !manifest[startKey]?.isEntry) throw new Error('the build has no entry or no start script')

    const pages = pageSources()
    const inlined = pagesNotSplit(manifest, entryKey, pages)
    if (inlined.length > 0) {
      console.error(`Pages not in chunks of their own: ${inlined.join(', ')}`)
      process.exitCode = 1
    }

    const home = loadOf(manifest, startKey)
    loadOf(manifest, entryKey, home)
    const hasHomePage = manifest[homePage] !== undefined
    if (hasHomePage) loadOf(manifest, homePage, home)
    const homeJs = gzipBytes(outDir, home.js)
    const homeCss = gzipBytes(outDir, home.css)

    console.log(`gzip level 9, 1 kB = 1000 bytes; ${pages.length} pages, each in its own chunk: ${inlined.length === 0 ? 'yes' : 'no'}`)
    console.log(`Home tab before interactive (start script + entry + static imports${hasHomePage ? ' + pages/index/index' : '; no home page file yet'}):`)
    console.log(`  JavaScript ${kB(homeJs)} (budget ${kB(budget.js)}) in ${home.js.length} files`)
    console.log(`  CSS        ${kB(homeCss)} (budget ${kB(budget.css)}) in ${home.css.length} files`)
    for (const file of [...home.js, ...home.css]) console.log(`    ${file}  ${kB(gzipBytes(outDir, [file]))}`)

    // A page's own chunk, and what opening it adds to what the home tab has already loaded.
    const sized = pages
      .filter((page) => manifest[page] && !inlined.includes(page))
      .map((page) => {
        const chunk = manifest[page]
        const load = loadOf(manifest, page)
        const addedJs = load.js.filter((file) => !home.js.includes(file))
        const addedCss = load.css.filter((file) => !home.css.includes(file))
        return {
          page: page.replace(/^src\//, '').replace(/\.vue$/, ''),
          own: gzipBytes(outDir, [chunk.file]),
          ownCss: gzipBytes(outDir, chunk.css ?? []),
          added: gzipBytes(outDir, addedJs),
          addedCss: gzipBytes(outDir, addedCss),
        }
      })
      .sort((a, b) => b.own - a.own)
    const largest = sized[0]
    if (largest) {
      console.log(`Largest page chunk: ${largest.page}`)
      console.log(`  own chunk JavaScript ${kB(largest.own)}, CSS ${kB(largest.ownCss)}`)
      console.log(`  opening it over the home tab adds JavaScript ${kB(largest.added)}, CSS ${kB(largest.addedCss)}`)
    }

    const over = [homeJs > budget.js && 'JavaScript', homeCss > budget.css && 'CSS'].filter(Boolean)
    console.log(over.length === 0 ? 'Within budget.' : `Over budget: ${over.join(' and ')}.`)
    if (over.length > 0) process.exitCode = 1
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
  await workbenchReport()
}

async function workbenchReport(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'changyida-size-admin-'))
  try {
    await build({
      configFile: join(root, 'vite.admin.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true },
    })
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    for (const [what, screen] of workbenchFirstScreens) {
      if (!manifest['index.html']?.isEntry || !manifest[screen]) throw new Error(`the workbench build has no entry or no ${screen}`)
      const load = loadOf(manifest, 'index.html')
      loadOf(manifest, screen, load)
      const js = gzipBytes(outDir, load.js)
      const css = gzipBytes(outDir, load.css)
      console.log('')
      console.log(`Workbench (/admin/), its own entry: ${what} (entry + frame + ${screen}):`)
      console.log(`  JavaScript ${kB(js)} (budget ${kB(workbenchBudget.js)}) in ${load.js.length} files`)
      console.log(`  CSS        ${kB(css)} (budget ${kB(workbenchBudget.css)}) in ${load.css.length} files`)
      const over = [js > workbenchBudget.js && 'JavaScript', css > workbenchBudget.css && 'CSS'].filter(Boolean)
      console.log(over.length === 0 ? 'Workbench within budget.' : `Workbench over budget: ${over.join(' and ')}.`)
      if (over.length > 0) process.exitCode = 1
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
