import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../db/database'
import { bumpContentVersion } from '../domain/contentVersion'
import { startTestServer, type TestServer } from '../testing/harness'
import { coalesced, REVALIDATED } from './catalogue'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url: `/api${url}`, headers })

describe('the catalogue answers, kept per content version', () => {
  it.each([
    '/item/itemCategory/itemList?type=1',
    '/system/dictValue/selectByCode?code=server_obj',
    '/system/dictValue/selectByCodes?codes=server_obj,agent_type',
    '/system/content/prefecture?name=%E7%A4%BE%E4%BF%9D%E6%9C%8D%E5%8A%A1',
    '/system/content/partyCategory',
    '/item/oneChain/list',
  ])('%s: the same bytes each time with a validator, and 304 to a client that holds them', async (url) => {
    const first = await get(url)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({ code: 200 })
    expect(JSON.stringify((first.json() as { data: unknown }).data)).not.toMatch(/^(\[\]|\{\}|null)$/)
    expect(first.headers['content-type']).toMatch(/^application\/json/)
    expect(first.headers['cache-control']).toBe(REVALIDATED)
    const etag = first.headers.etag as string
    expect(etag).toMatch(/^"[\w-]+"$/)
    const again = await get(url)
    expect([again.body, again.headers.etag]).toEqual([first.body, etag])
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const revalidated = await get(url, { 'if-none-match': held })
      expect([revalidated.statusCode, revalidated.body, revalidated.headers.etag]).toEqual([304, '', etag])
    }
    expect((await get(url, { 'if-none-match': '"something-else"' })).statusCode).toBe(200)
  })

  it('serves a change committed by any writer, with its version bumped, from the next request on', async () => {
    const url = '/item/itemCategory/itemList?type=1'
    const before = await get(url)
    const first = (before.json() as { data: Array<{ id: number; itemName: string }> }).data[0]
    // Another instance's connection: the change and its version in one transaction.
    const rename = (db: Db, name: string) => db.updateTable('items').set({ item_name: name }).where('id', '=', first.id).execute()
    await rename(server.db, '不动产登记（已调整）')
    // Without a new version the kept answer stands: what is served is built once, not per request.
    expect((await get(url)).body).toBe(before.body)
    await server.db.transaction().execute(async (trx) => {
      await rename(trx, '不动产登记（再调整）')
      await bumpContentVersion(trx)
    })
    const after = await get(url)
    expect((after.json() as { data: Array<{ itemName: string }> }).data[0].itemName).toBe('不动产登记（再调整）')
    expect(after.headers.etag).not.toBe(before.headers.etag)
    expect((await get(url, { 'if-none-match': before.headers.etag as string })).statusCode).toBe(200)
  })

  it('keeps apart the answers of different parameters', async () => {
    const one = await get('/system/dictValue/selectByCode?code=server_obj')
    const other = await get('/system/dictValue/selectByCode?code=agent_type')
    expect(one.headers.etag).not.toBe(other.headers.etag)
    expect(one.body).not.toBe(other.body)
    // Only an address once answered whole is answered from what was kept: any other is checked as ever.
    const refused = await get('/item/itemCategory/itemList?type=abc')
    expect(refused.json()).toMatchObject({ code: -1 })
    expect(refused.headers.etag).toBeUndefined()
  })
})

describe('reading the content version', () => {
  it('reads once for the requests that arrive together, and never answers a read that began before a request arrived', async () => {
    let version = 'a'
    let reads = 0
    const pending: Array<() => void> = []
    const read = coalesced(() => {
      reads += 1
      const seen = version
      return new Promise<string>((resolve) => pending.push(() => resolve(seen)))
    })
    const early = read()
    // The change commits while the first read is on its way: whoever asks now must see it.
    version = 'b'
    const late = Array.from({ length: 20 }, () => read())
    pending.shift()?.()
    expect(await early).toBe('a')
    await new Promise((resolve) => setImmediate(resolve))
    pending.shift()?.()
    expect(new Set(await Promise.all(late))).toEqual(new Set(['b']))
    expect(reads).toBe(2)
  })

  it('tells a failed read to the requests that waited for it, and reads again for the next', async () => {
    let fail = true
    const read = coalesced(async () => {
      if (fail) throw new Error('the database is away')
      return 'c'
    })
    const failing = [read(), read()]
    await expect(failing[0]).rejects.toThrow('the database is away')
    await expect(failing[1]).rejects.toThrow('the database is away')
    fail = false
    expect(await read()).toBe('c')
  })
})
