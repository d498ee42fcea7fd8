import { execFile } from 'node:child_process'
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { projectRoot } from '../settings'
import { agentRequestBody, call, newCitizen, startTestServer, type TestServer } from '../testing/harness'
import { backupDatabase } from './backup'
import { testDatabaseUrl } from '../testing/database'

const run = promisify(execFile)

// The backup is SQLite's own; PostgreSQL has pg_dump and pg_basebackup.
describe.skipIf(testDatabaseUrl !== undefined)('npm run backup', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('copies the database of a running server, which goes on writing unhindered', async () => {
    // Enough pages that the copy takes a while.
    const writer = new Database(server.settings.dbPath)
    writer.exec('CREATE TABLE ballast (bytes BLOB NOT NULL)')
    const ballast = writer.prepare('INSERT INTO ballast (bytes) VALUES (randomblob(65536))')
    writer.transaction(() => {
      for (let i = 0; i < 500; i += 1) ballast.run()
    })()
    writer.close()

    const citizen = await newCitizen(server.app)
    const request = agentRequestBody(citizen, '备份时提交')
    const statuses: number[] = []
    const submit = async () => statuses.push((await call(server.app, 'POST', '/item/agentApply/add', { token: citizen.token, json: request })).status)
    for (let i = 0; i < 5; i += 1) await submit()
    const before = statuses.length

    const target = join(server.dir, 'backups', 'app.sqlite')
    let done = false
    const backup = run(process.execPath, ['--import', 'tsx', join(projectRoot, 'server/tools/backup.ts'), target], {
      cwd: projectRoot,
      env: { ...process.env, DB_PATH: server.settings.dbPath },
    }).finally(() => (done = true))
    while (!done) await submit()
    const { stdout } = await backup
    const after = statuses.length

    expect(stdout).toContain(`to ${target}`)
    expect(after - before).toBeGreaterThan(10)
    expect(statuses.every((status) => status === 200)).toBe(true)
    expect((await server.app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200)

    expect(readdirSync(join(server.dir, 'backups'))).toEqual(['app.sqlite'])
    const copy = new Database(target, { readonly: true })
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
    expect((copy.prepare('SELECT COUNT(*) AS n FROM ballast').get() as { n: number }).n).toBe(500)
    // The copy is the database at one moment of the backup: all written before, part of what came during.
    const copied = (copy.prepare("SELECT COUNT(*) AS n FROM agent_requests WHERE remark = '备份时提交'").get() as { n: number }).n
    copy.close()
    expect(copied).toBeGreaterThanOrEqual(before)
    expect(copied).toBeLessThanOrEqual(after)
  })

  it.each([
    ['a database that is not there', (dir: string) => [join(dir, 'none.sqlite'), join(dir, 'copy.sqlite')], /no database/],
    ['a target that exists', (dir: string) => {
      writeFileSync(join(dir, 'earlier.sqlite'), 'an earlier backup')
      return [server.settings.dbPath, join(dir, 'earlier.sqlite')]
    }, /already exists/],
  ])('refuses %s and leaves no file behind', async (_case, paths, refusal) => {
    const [source, target] = paths(server.dir)
    const present = readdirSync(server.dir).sort()
    await expect(backupDatabase(source, target)).rejects.toThrow(refusal)
    expect(readdirSync(server.dir).sort()).toEqual(present)
    expect(existsSync(`${target}.partial`)).toBe(false)
  })
})
