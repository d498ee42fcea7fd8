import Database from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { migrate, migrations, oneChainTileTargets, type Migration } from './migrations'

const opened: Database.Database[] = []
function fresh(): Database.Database {
  const db = new Database(':memory:')
  opened.push(db)
  return db
}
const version = (db: Database.Database) => db.pragma('user_version', { simple: true })

afterEach(() => opened.splice(0).forEach((db) => db.close()))

describe('migrations', () => {
  it('bring a new database to the last step and take no step twice', () => {
    const db = fresh()
    migrate(db)
    expect(version(db)).toBe(migrations.length)
    migrate(db)
    expect(version(db)).toBe(migrations.length)
  })

  it('take only the steps after the recorded version, in order', () => {
    const db = fresh()
    const taken: string[] = []
    const step = (name: string): Migration => ({ name, up: () => void taken.push(name) })
    migrate(db, [step('a'), step('b')])
    migrate(db, [step('a'), step('b'), step('c'), step('d')])
    expect(taken).toEqual(['a', 'b', 'c', 'd'])
    expect(version(db)).toBe(4)
  })

  it('leave the version at the last step that worked when one fails', () => {
    const db = fresh()
    const failing: Migration = { name: 'broken', up: (d) => d.exec('CREATE TABLE t (x); SELECT * FROM missing') }
    expect(() => migrate(db, [{ name: 'ok', up: () => {} }, failing])).toThrow()
    expect(version(db)).toBe(1)
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
  })

  it('refuse a database written by a later version of the server', () => {
    const db = fresh()
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer/)
  })

  it('lead the one-chain tiles of a database seeded earlier to the one-chain services, leaving other entries alone', () => {
    const db = fresh()
    const stepsBefore = migrations.findIndex((step) => step.name === 'the one-chain tiles open the one-chain services')
    migrate(db, migrations.slice(0, stepsBefore))
    const add = db.prepare("INSERT INTO zone_entries (zone, name, url, icon, sort) VALUES ('个人服务', ?, ?, '', 0)")
    add.run('个人一件事', '/pages_index/oneChain/index?type=0')
    add.run('企业一件事', '/pages_index/oneChain/index?type=1')
    add.run('高频服务', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1')
    migrate(db)
    expect(db.prepare('SELECT url FROM zone_entries ORDER BY id').all()).toEqual([
      { url: oneChainTileTargets[0][1] },
      { url: oneChainTileTargets[1][1] },
      { url: '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1' },
    ])
  })
})
