import { readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sniffImage } from '../domain/imageKinds'
import { dialectOf } from '../db/database'
import { query } from '../testing/database'
import { fixture, newCitizen, signInAgent, startTestServer, upload, type TestServer } from '../testing/harness'
import { incomingDir, materialsDir, picturesDir } from '../domain/uploads'

let server: TestServer
let userToken = ''
let agentToken = ''
const LIMIT = 4096

beforeAll(async () => {
  server = await startTestServer({ UPLOAD_MAX_BYTES: String(LIMIT) })
  userToken = (await newCitizen(server.app)).token
  agentToken = await signInAgent(server.app, server.settings.demoAgentPhone, server.settings.demoAgentPassword)
})
afterAll(() => server.close())

const storedMaterials = () => readdirSync(materialsDir(server.settings.uploadDir))

describe('picture kinds are told by their bytes', () => {
  it.each([
    ['PNG', fixture('material.png'), 'image/png'],
    ['JPEG', fixture('material.jpg'), 'image/jpeg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'image/webp'],
    ['a text', Buffer.from('hello, this is not a picture'), undefined],
    ['a RIFF that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_case, bytes, mime) => {
    expect(sniffImage(bytes)?.mime).toBe(mime)
  })
})

describe('uploading a material', () => {
  it.each([
    ['a PNG', 'material.png', 'png'],
    ['a JPEG', 'material.jpg', 'jpg'],
  ])('stores %s under a generated name and answers its reference', async (_case, file, extension) => {
    const answer = await upload<{ name: string; path: string; uuid: string; docid: string }>(server.app, '/drovanta/file/webUpload', userToken, { cerName: '居民身份证' }, [
      { filename: `../../${file}`, bytes: fixture(file), contentType: 'image/whatever' },
    ])
    expect(answer.body.code).toBe(200)
    const { name, path, uuid, docid } = answer.body.data
    expect(name).toBe(file)
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/)
    expect(docid).toMatch(/^\d+$/)
    expect(path).toBe(`materials/${uuid}.${extension}`)
    expect(storedMaterials()).toContain(`${uuid}.${extension}`)
  })

  it.each([
    ['a text file renamed .png', [{ filename: 'photo.png', contentType: 'image/png', bytes: Buffer.from('not a picture at all') }], '只能上传'],
    ['an empty file', [{ filename: 'photo.png', bytes: Buffer.alloc(0) }], '只能上传'],
    ['a form without a file part', [], '请选择要上传的文件'],
    ['a file under another field name', [{ field: 'picture', filename: 'photo.png', bytes: fixture('material.png') }], '请选择要上传的文件'],
    ['a picture over the size limit', [{ filename: 'big.png', bytes: Buffer.concat([fixture('material.png'), Buffer.alloc(LIMIT)]) }], '上传文件不能超过'],
    ['two files at once', [{ filename: 'a.png', bytes: fixture('material.png') }, { filename: 'b.png', bytes: fixture('material.png') }], '一次只能上传一个文件'],
  ])('refuses %s and leaves no file behind', async (_case, files, message) => {
    const before = storedMaterials().length
    const answer = await upload(server.app, '/drovanta/file/webUpload', userToken, { cerName: '户口簿' }, files)
    expect(answer.body.code).toBe(-1)
    expect(answer.body.message).toContain(message)
    expect(storedMaterials()).toHaveLength(before)
    expect(readdirSync(incomingDir(server.settings.uploadDir))).toEqual([])
  })

  it('refuses a body that is not a multipart form', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/api/drovanta/file/webUpload', headers: { token: userToken, 'content-type': 'application/json' }, payload: '{}' })
    expect(response.json()).toMatchObject({ code: -1, message: '请以文件表单上传' })
  })

  it('is not served to anyone, materials being personal documents', async () => {
    const { body } = await upload<{ path: string }>(server.app, '/drovanta/file/webUpload', userToken, {}, [{ filename: 'id.png', bytes: fixture('material.png') }])
    const stored = body.data.path.split('/')[1]
    for (const url of [`/files/${stored}`, `/files/materials/${stored}`, `/${body.data.path}`]) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})

describe("uploading an agent's picture", () => {
  it('answers the address of the stored picture, which is served', async () => {
    const answer = await upload<string>(server.app, '/system/file/uploadFile', agentToken, {}, [{ filename: 'me.jpg', bytes: fixture('material.jpg') }])
    expect(answer.body.code).toBe(200)
    expect(answer.body.data).toMatch(/^\/files\/[0-9a-f-]{36}\.jpg$/)
    expect(readdirSync(picturesDir(server.settings.uploadDir))).toContain(answer.body.data.slice('/files/'.length))
    const served = await server.app.inject({ method: 'GET', url: answer.body.data })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(fixture('material.jpg'))).toBe(true)
  })

  it('is refused to a citizen token, and no file is stored', async () => {
    const before = readdirSync(picturesDir(server.settings.uploadDir)).length
    const answer = await upload(server.app, '/system/file/uploadFile', userToken, {}, [{ filename: 'me.png', bytes: fixture('material.png') }])
    expect(answer.body.code).toBe(401)
    expect(readdirSync(join(picturesDir(server.settings.uploadDir)))).toHaveLength(before)
  })
})

describe('what a crash during uploads leaves behind', () => {
  it('is swept at start-up: files no row names, partial files and rows without their file go; answered uploads stay', async () => {
    const own = await startTestServer()
    const citizen = await newCitizen(own.app)
    const kept = await upload<{ path: string }>(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
    const keptName = kept.body.data.path.split('/')[1]
    const picture = await upload<string>(own.app, '/system/file/uploadFile', await signInAgent(own.app, own.settings.demoAgentPhone, own.settings.demoAgentPassword), {}, [
      { filename: 'me.jpg', bytes: fixture('material.jpg') },
    ])
    const pictureName = picture.body.data.slice('/files/'.length)
    await own.app.close()

    const materials = materialsDir(own.settings.uploadDir)
    writeFileSync(join(materials, '0b7c1a52-0000-4000-8000-000000000001.png.part'), fixture('material.png').subarray(0, 20))
    writeFileSync(join(materials, '0b7c1a52-0000-4000-8000-000000000002.png'), fixture('material.png'))
    writeFileSync(join(materials, '0b7c1a52-0000-4000-8000-000000000003.png'), Buffer.alloc(0))
    writeFileSync(join(picturesDir(own.settings.uploadDir), '0b7c1a52-0000-4000-8000-000000000004.jpg'), fixture('material.jpg'))
    await query(
      own.db,
      `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
       VALUES ('0b7c1a52-0000-4000-8000-000000000005', 'user', 1, '0b7c1a52-0000-4000-8000-000000000005.png', 'b.png', 'image/png', 10, '2024-01-01 00:00:00')`,
    )
    await own.db.destroy()

    const restarted = await startTestServer({}, own.dir)
    expect(readdirSync(materials)).toEqual([keptName])
    expect(readdirSync(picturesDir(own.settings.uploadDir))).toEqual([pictureName])
    const rows = await query<{ stored_name: string }>(restarted.db, 'SELECT stored_name FROM uploads ORDER BY id')
    expect(rows.map((r) => r.stored_name)).toEqual([keptName, pictureName])
    await restarted.close()
  })

  it('never shows a complete-looking file before its row is stored', async () => {
    const own = await startTestServer()
    const citizen = await newCitizen(own.app)
    // A database that refuses the row: the upload fails and leaves nothing in the folder.
    if (dialectOf(own.db) === 'sqlite') {
      await query(own.db, "CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    } else {
      await query(own.db, "CREATE FUNCTION refuse_uploads() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$")
      await query(own.db, 'CREATE TRIGGER refuse_uploads BEFORE INSERT ON uploads FOR EACH ROW EXECUTE FUNCTION refuse_uploads()')
    }
    const answer = await upload(own.app, '/drovanta/file/webUpload', citizen.token, {}, [{ filename: 'a.png', bytes: fixture('material.png') }])
    expect(answer.status).toBe(500)
    expect(readdirSync(materialsDir(own.settings.uploadDir))).toEqual([])
    await own.close()
  })
})
