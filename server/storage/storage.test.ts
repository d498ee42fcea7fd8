// The promises of the uploads' store, kept alike by the upload folder and by an S3 bucket (an S3
// test server in this process): an object is whole before its row is written, only the server
// hands it out, the start-up sweep clears what a crash left, and readiness follows the store.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { utimes } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DeleteBucketCommand, S3Client } from '@aws-sdk/client-s3'
import { afterAll, describe, expect, it } from 'vitest'
import { dialectOf } from '../db/database'
import { incomingDir, SWEEP_GRACE_MS } from '../domain/uploads'
import { query } from '../testing/database'
import { bucketEnv, fixture, newCitizen, signInAgent, startTestServer, testBucketServer, upload, type TestServer } from '../testing/harness'

interface Backend {
  name: string
  /** The settings of a server over this kind of store, for a test folder. */
  env(dir: string): Promise<Record<string, string>>
  /** Takes the store away under a running server. */
  breakStore(server: TestServer): Promise<void>
}

const backends: Backend[] = [
  {
    name: 'the upload folder',
    // Set and empty: the folder, also in the suite's run over a bucket.
    env: async () => ({ S3_BUCKET: '' }),
    async breakStore(server) {
      rmSync(server.settings.uploadDir, { recursive: true, force: true })
      writeFileSync(server.settings.uploadDir, 'not a folder')
    },
  },
  {
    name: 'an S3 bucket',
    env: (dir) => bucketEnv(dir),
    async breakStore(server) {
      const chosen = server.settings.objectStore
      if (chosen.kind !== 's3') throw new Error('not a bucket')
      for (const key of [...(await server.stored('materials/')).map((n) => `materials/${n}`), ...(await server.stored('pictures/')).map((n) => `pictures/${n}`)]) {
        await server.files.remove(key)
      }
      const client = new S3Client({ region: chosen.region, endpoint: chosen.endpoint, forcePathStyle: true, credentials: chosen.credentials })
      await client.send(new DeleteBucketCommand({ Bucket: chosen.bucket }))
      client.destroy()
    },
  },
]

afterAll(async () => {
  await (await testBucketServer()).close()
})

describe.each(backends)('uploads kept in $name', (backend) => {
  async function start(dir = mkdtempSync(join(tmpdir(), 'lanwan-store-'))): Promise<TestServer> {
    return startTestServer(await backend.env(dir), dir)
  }

  /** Plants an object in the server's store as a crash would have left it, written `ageMs` ago. */
  async function plant(own: TestServer, key: string, bytes: Buffer, ageMs: number) {
    const source = join(own.dir, 'planted')
    writeFileSync(source, bytes)
    await own.files.put(key, source, bytes.length, 'image/png')
    await own.age(key, ageMs)
  }

  it("stores a citizen's material and an agent's picture whole; the picture is served by the server, the material by nobody", async () => {
    const own = await start()
    const citizen = await newCitizen(own.app)
    const material = await upload<{ path: string }>(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'id.png', bytes: fixture('material.png') }])
    const materialName = material.body.data.path.split('/')[1]
    expect(await own.stored('materials/')).toEqual([materialName])
    const stored = await own.files.read(`materials/${materialName}`)
    expect(stored?.size).toBe(fixture('material.png').length)
    expect(Buffer.concat((await stored?.body.toArray()) as Buffer[]).equals(fixture('material.png'))).toBe(true)

    const agent = await signInAgent(own.app, own.settings.demoAgentPhone, own.settings.demoAgentPassword)
    const picture = await upload<string>(own.app, '/system/file/uploadFile', agent, {}, [{ filename: 'me.jpg', bytes: fixture('material.jpg') }])
    const served = await own.app.inject({ method: 'GET', url: picture.body.data })
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg'])
    expect(served.rawPayload.equals(fixture('material.jpg'))).toBe(true)

    for (const url of [`/files/${materialName}`, `/files/materials/${materialName}`, `/files/..%2Fmaterials%2F${materialName}`, '/files/0b7c1a52-0000-4000-8000-00000000dead.jpg']) {
      expect((await own.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
    expect(readdirSync(incomingDir(own.settings.uploadDir))).toEqual([])
    await own.close()
  })

  it('leaves no object behind when the database refuses its row', async () => {
    const own = await start()
    const citizen = await newCitizen(own.app)
    // A database that refuses the row.
    if (dialectOf(own.db) === 'sqlite') {
      await query(own.db, "CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    } else {
      await query(own.db, "CREATE FUNCTION refuse_uploads() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$")
      await query(own.db, 'CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads FOR EACH ROW EXECUTE FUNCTION refuse_uploads()')
    }
    const answer = await upload(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
    expect(answer.status).toBe(500)
    expect(await own.stored('materials/')).toEqual([])
    expect(readdirSync(incomingDir(own.settings.uploadDir))).toEqual([])
    await own.close()
  })

  it('sweeps at start-up what a crash left: old objects no row names, incoming files, rows without their object; answered uploads and fresh objects stay', async () => {
    const own = await start()
    const citizen = await newCitizen(own.app)
    const kept = await upload<{ path: string }>(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
    const keptName = kept.body.data.path.split('/')[1]
    const agent = await signInAgent(own.app, own.settings.demoAgentPhone, own.settings.demoAgentPassword)
    const picture = await upload<string>(own.app, '/system/file/uploadFile', agent, {}, [{ filename: 'me.jpg', bytes: fixture('material.jpg') }])
    const pictureName = picture.body.data.slice('/files/'.length)
    await own.app.close()

    const long = 2 * SWEEP_GRACE_MS
    await plant(own, 'materials/0b7c1a52-0000-4000-8000-000000000001.png.part', fixture('material.png').subarray(0, 20), long)
    await plant(own, 'materials/0b7c1a52-0000-4000-8000-000000000002.png', fixture('material.png'), long)
    await plant(own, 'materials/0b7c1a52-0000-4000-8000-000000000003.png', Buffer.alloc(1), long)
    await plant(own, 'pictures/0b7c1a52-0000-4000-8000-000000000004.jpg', fixture('material.jpg'), long)
    // Written a moment ago: the upload of another instance whose row is on its way.
    const fresh = '0b7c1a52-0000-4000-8000-000000000006.png'
    await plant(own, `materials/${fresh}`, fixture('material.png'), 1000)
    const leftover = join(incomingDir(own.settings.uploadDir), '0b7c1a52-0000-4000-8000-000000000007.part')
    writeFileSync(leftover, fixture('material.png').subarray(0, 20))
    await utimes(leftover, new Date(Date.now() - long), new Date(Date.now() - long))
    await query(
      own.db,
      `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
       VALUES ('0b7c1a52-0000-4000-8000-000000000005', 'user', 1, '0b7c1a52-0000-4000-8000-000000000005.png', 'b.png', 'image/png', 10, '2024-01-01 00:00:00')`,
    )
    await own.db.destroy()
    own.files.close()

    const restarted = await start(own.dir)
    expect(await restarted.stored('materials/')).toEqual([keptName, fresh].sort())
    expect(await restarted.stored('pictures/')).toEqual([pictureName])
    expect(readdirSync(incomingDir(own.settings.uploadDir))).toEqual([])
    const rows = await query<{ stored_name: string }>(restarted.db, 'SELECT stored_name FROM uploads ORDER BY id')
    expect(rows.map((r) => r.stored_name)).toEqual([keptName, pictureName])
    await restarted.close()
  })

  it("removes a deleted account's materials with its rows", async () => {
    const own = await start()
    const citizen = await newCitizen(own.app)
    await upload(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
    const other = await newCitizen(own.app)
    const kept = await upload<{ path: string }>(own.app, '/drovanta/file/webUpload', other.token, {}, [{ filename: 'b.png', bytes: fixture('material.png') }])
    const answer = await own.app.inject({ method: 'DELETE', url: '/api/user/user/delete', headers: { token: citizen.token } })
    expect(answer.json()).toMatchObject({ code: 200 })
    expect(await own.stored('materials/')).toEqual([kept.body.data.path.split('/')[1]])
    await own.close()
  })

  it('is not ready, naming the store, once the store is gone, and refuses to start without it', async () => {
    const own = await start()
    await backend.breakStore(own)
    const ready = await own.app.inject({ method: 'GET', url: '/readyz' })
    expect([ready.statusCode, ready.json()]).toEqual([503, { status: 'not ready', checks: { database: 'ok', store: 'failing' } }])
    await own.app.close()
    await expect(startTestServer({ ...(await backend.env(own.dir)), S3_BUCKET: own.settings.objectStore.kind === 's3' ? 'no-such-bucket' : '' }, own.dir)).rejects.toThrow(/store of uploads does not answer/)
    await own.db.destroy()
    own.files.close()
    rmSync(own.dir, { recursive: true, force: true })
  })
})
