import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { isStale, WORKBENCH } from './clientBuild'

const roots: string[] = []
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true })
})

/** A project folder whose files carry the given modification times (seconds since 1970). */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'lanwan-build-'))
  roots.push(root)
  for (const path of Object.keys(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), '')
  }
  // Folders are dated after their files are written, so that only the given times count.
  for (const [path, time] of Object.entries(files)) {
    utimesSync(join(root, path), time, time)
    for (let dir = dirname(path); dir !== '.'; dir = dirname(dir)) utimesSync(join(root, dir), 1000, 1000)
  }
  return root
}

describe('whether the client needs building', () => {
  it.each([
    ['no build at all', { 'src/main.ts': 1000, 'index.html': 1000 }, true],
    ['a build newer than every source', { 'src/main.ts': 1000, 'public/images/a.svg': 1000, 'index.html': 1000, 'dist/index.html': 2000 }, false],
    ['a source deep in src newer than the build', { 'src/pages/my/index.vue': 3000, 'index.html': 1000, 'dist/index.html': 2000 }, true],
    ['a picture of public newer than the build', { 'src/main.ts': 1000, 'public/images/zone/a.svg': 3000, 'dist/index.html': 2000 }, true],
    ['the page or the build setting newer than the build', { 'src/main.ts': 1000, 'vite.config.ts': 3000, 'dist/index.html': 2000 }, true],
    ['files outside the sources newer than the build', { 'src/main.ts': 1000, 'server/app.ts': 3000, 'README.md': 3000, 'dist/index.html': 2000 }, false],
  ])('%s → %s', (_case, files, stale) => {
    expect(isStale(project(files))).toBe(stale)
  })
})

describe('whether the workbench needs building', () => {
  it.each([
    ['no build of its own, the phone client built', { 'admin/main.ts': 1000, 'dist/index.html': 2000 }, true],
    ['a build newer than every source', { 'admin/main.ts': 1000, 'src/platform/http.ts': 1000, 'dist-admin/index.html': 2000 }, false],
    ['a screen newer than the build', { 'admin/pages/cases/index.vue': 3000, 'dist-admin/index.html': 2000 }, true],
    ['the request plumbing it shares newer than the build', { 'admin/main.ts': 1000, 'src/platform/http.ts': 3000, 'dist-admin/index.html': 2000 }, true],
    ['a phone page newer than the build', { 'admin/main.ts': 1000, 'src/pages/my/index.vue': 3000, 'dist-admin/index.html': 2000 }, false],
  ])('%s → %s', (_case, files, stale) => {
    expect(isStale(project(files), WORKBENCH)).toBe(stale)
  })
})
