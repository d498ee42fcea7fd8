import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ContentItem } from '../../contract/contentSchemas'
import { ITEM_OFFLINE } from '../domain/editing/items'
import { call, fixture, newCitizen, startTestServer, upload, type TestServer } from '../testing/harness'
import { adminToken, newClerk, signInStaffAnew } from '../testing/workbench'

let server: TestServer
let editor = ''
let citizen: { token: string; idCard: string }

beforeAll(async () => {
  server = await startTestServer()
  const created = await call(server.app, 'POST', '/workbench/staff', {
    token: await adminToken(server),
    json: { account: 'editor1', name: '林编辑', role: 'editor', departments: [], password: 'First#Pass1' },
  })
  expect(created.body.code).toBe(200)
  editor = await signInStaffAnew(server.app, 'editor1', 'First#Pass1')
  citizen = await newCitizen(server.app)
})
afterAll(() => server.close())

const asEditor = (method: string, path: string, json?: unknown) => call(server.app, method, `/workbench/content${path}`, { token: editor, json })

async function auditTargets(action: string): Promise<string[]> {
  const rows = await server.db.selectFrom('audit_log').select(['target', 'account']).where('action', '=', action).execute()
  expect(rows.every((row) => row.account === 'editor1')).toBe(true)
  return rows.map((row) => row.target)
}

describe('who edits the content', () => {
  it('a content manager does; a clerk, who handles cases, is refused; nobody without a staff token gets in', async () => {
    expect((await asEditor('GET', '/items')).body.code).toBe(200)
    const clerk = await newClerk(server, ['县民政局'])
    const refused = await call(server.app, 'GET', '/workbench/content/items', { token: clerk.token })
    expect(refused).toMatchObject({ status: 403, body: { code: 403 } })
    expect((await call(server.app, 'GET', '/workbench/content/items', { token: citizen.token })).status).toBe(401)
  })

  it("a content manager does not reach the cases' screens", async () => {
    expect((await call(server.app, 'GET', '/workbench/cases', { token: editor })).status).toBe(403)
  })
})

describe("an item's materials", () => {
  const item = 24

  it('are saved in the order given, and the phone reads the new list on its next request', async () => {
    const before = (await asEditor('GET', `/items/${item}`)).body.data as ContentItem
    const [first, second, ...rest] = before.materials
    const materials = [{ ...second }, { ...first, name: first.name + '（原件）' }, ...rest.slice(1), { name: '家庭经济状况核对授权书', code: 'MZ-DB-09' }]
    const saved = await asEditor('PUT', `/items/${item}`, { ...withoutIds(before), materials })
    expect(saved.body.code).toBe(200)

    const detail = await call<{ materialsModelList: Array<{ id: number; name: string; code: string }> }>(server.app, 'GET', `/item/item/detail/${item}`, { token: citizen.token })
    const shown = detail.body.data.materialsModelList
    expect(shown.map((m) => m.name)).toEqual(materials.map((m) => m.name))
    // A material that stays keeps its key, so a draft made on a phone before still finds it.
    expect(shown[0].id).toBe(second.id)
    expect(shown.map((m) => m.id)).not.toContain(rest[0].id)
    expect((await auditTargets('contentUpdated')).some((t) => t.startsWith(`事项 ${item} `))).toBe(true)
  })

  it('refuses two materials of one code, keeping what was stored', async () => {
    const before = (await asEditor('GET', `/items/${item}`)).body.data as ContentItem
    const twice = [...before.materials, { name: '重复', code: before.materials[0].code }]
    expect((await asEditor('PUT', `/items/${item}`, { ...withoutIds(before), materials: twice })).body).toMatchObject({ code: -1, message: `材料编码 ${before.materials[0].code} 重复` })
    expect(((await asEditor('GET', `/items/${item}`)).body.data as ContentItem).materials).toEqual(before.materials)
  })

  it('taken offline from the workbench, the item is refused for a new application with the reason', async () => {
    expect((await asEditor('PUT', `/items/${item}/online`, { online: false })).body.code).toBe(200)
    const document = { id: item, metail: [], info: { name: '张晓红', idcardNo: citizen.idCard } }
    const applied = await call(server.app, 'POST', '/drovanta/businessApply/businessApply', { token: citizen.token, form: { postData: JSON.stringify(document) } })
    expect(applied.body).toMatchObject({ code: -1, message: ITEM_OFFLINE })
    expect(await auditTargets('contentWithdrawn')).toContain(`事项 ${item}`)
    expect((await asEditor('PUT', `/items/${item}/online`, { online: true })).body.code).toBe(200)
  })
})

function withoutIds(item: ContentItem) {
  const { id: _id, online: _online, ...form } = item
  return form
}

describe('an icon', () => {
  const send = (filename: string, bytes: Buffer) => upload<string>(server.app, '/workbench/content/icons', editor, {}, [{ filename, bytes }])

  it('that is no picture is refused, whatever it is called', async () => {
    expect((await send('icon.png', Buffer.from('<html><script>alert(1)</script></html>'))).body).toMatchObject({ code: -1, message: '图标须为 JPEG、PNG、GIF、WebP 或 SVG 图片' })
  })

  it('that is a PNG is stored and served as one', async () => {
    const answer = await send('icon.png', fixture('material.png'))
    expect(answer.body.data).toMatch(/^\/files\/content\/[0-9a-f-]{36}\.png$/)
    const served = await server.app.inject({ method: 'GET', url: answer.body.data })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(fixture('material.png'))).toBe(true)
  })

  it('that is an SVG is stored sanitised and served so that nothing in it can run', async () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" onload="alert(1)"/><script>alert(document.cookie)</script></svg>'
    const answer = await send('icon.svg', Buffer.from(svg))
    expect(answer.body.data).toMatch(/\.svg$/)
    const served = await server.app.inject({ method: 'GET', url: answer.body.data })
    expect(served.headers['content-type']).toBe('image/svg+xml')
    expect(served.headers['content-security-policy']).toContain("default-src 'none'")
    expect(served.payload).toContain('<circle')
    expect(served.payload).not.toMatch(/script|onload/)
  })
})

describe('a home-tab entry', () => {
  it.each([
    ['a web address', 'https://evil.example/'],
    ['a page the app does not have', '/pages_admin/index'],
    ['a key its page does not read', '/pages_service/itemDetail/index?id=26&next=https://evil.example/'],
  ])('leading to %s is refused and nothing is stored', async (_name, url) => {
    const before = await server.db.selectFrom('zone_entries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const answer = await asEditor('POST', '/zones/entries', { zone: '热门服务', name: '坏入口', url, icon: '' })
    expect(answer.body.code).toBe(-1)
    expect(await server.db.selectFrom('zone_entries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual(before)
  })

  it('leading to a page of the app is on the home tab at the next request, at the end of its zone', async () => {
    const zone = () => call<Array<{ name: string; url: string }>>(server.app, 'GET', '/system/content/prefecture', { query: { name: '个人服务' } })
    const seen = (await zone()).body.data
    const saved = await asEditor('POST', '/zones/entries', { zone: '个人服务', name: '高龄津贴申领', url: '/pages_service/itemDetail/index?id=25', icon: '' })
    expect(saved.body.code).toBe(200)
    const now = (await zone()).body.data
    expect(now).toHaveLength(seen.length + 1)
    expect(now.at(-1)).toMatchObject({ name: '高龄津贴申领', url: '/pages_service/itemDetail/index?id=25' })
  })
})

describe('an article', () => {
  const hostile =
    '<h2>社保卡补办指南</h2><p onclick="steal()">携带身份证到县政务服务中心。</p><script>steal()</script>' +
    '<img src="/files/content/x.png" onerror="steal()"><a href="javascript:steal()">点此</a><iframe src="https://evil.example/"></iframe>'

  it('is stored sanitised as a draft the phone does not show, and shown once published', async () => {
    const created = await asEditor('POST', '/articles', { categoryId: 1, title: '社保卡补办指南', source: '县人社局', content: hostile })
    expect(created.body.code).toBe(200)
    const id = created.body.data as number
    const stored = await server.db.selectFrom('articles').select(['content', 'published']).where('id', '=', id).executeTakeFirstOrThrow()
    expect(stored.published).toBe(0)
    expect(stored.content).toContain('<h2>社保卡补办指南</h2>')
    expect(stored.content).toContain('<img src="/files/content/x.png">')
    expect(stored.content).not.toMatch(/script|onclick|onerror|javascript|iframe|steal/)

    const listed = async () => (await call<Array<{ id: number }>>(server.app, 'GET', '/system/content/partyList', { query: { categoryId: 1 } })).body.data.map((a) => a.id)
    expect(await listed()).not.toContain(id)
    expect((await call(server.app, 'GET', `/system/content/partyDetail/${id}`)).body.code).not.toBe(200)

    expect((await asEditor('PUT', `/articles/${id}/published`, { published: true })).body.code).toBe(200)
    expect(await listed()).toContain(id)
    const read = await call<{ content: string }>(server.app, 'GET', `/system/content/partyDetail/${id}`)
    expect(read.body.data.content).toBe(stored.content)
    expect(await auditTargets('contentPublished')).toContain(`文章 ${id}`)
  })
})

describe("the robot's reply", () => {
  it('is stored sanitised and given by the robot to the question it answers', async () => {
    const reply = '<p>请到<strong>县行政服务中心二楼</strong>办理。</p><img src=x onerror="steal()"><script>steal()</script>'
    const created = await asEditor('POST', '/answers', { classifyId: 5, problem: '公积金在哪里提取', reply, keywords: '公积金 提取', sort: 0 })
    expect(created.body.code).toBe(200)
    const answered = await call<Array<{ problem: string; reply: string }>>(server.app, 'POST', '/system/answer/quiz', { form: { issue: '公积金在哪里提取' } })
    expect(answered.body.data).toEqual([expect.objectContaining({ problem: '公积金在哪里提取', reply: '<p>请到<strong>县行政服务中心二楼</strong>办理。</p><img>' })])
  })

  it('can be tried before it is saved: the draft answers in place of what it changes', async () => {
    const tried = await asEditor('POST', '/answers/try', { question: '医保断缴了怎么补', draft: { problem: '医保断缴如何补缴', keywords: '医保 断缴 补缴' } })
    expect(tried.body.data).toEqual([{ id: null, problem: '医保断缴如何补缴' }])
    const without = await asEditor('POST', '/answers/try', { question: '医保断缴了怎么补' })
    expect(without.body.data).not.toContainEqual({ id: null, problem: '医保断缴如何补缴' })
  })
})

describe('the unanswered questions on the workbench', () => {
  it('are listed by their count, with the question and its count only', async () => {
    for (const issue of ['河道采砂许可找谁办', '河道采砂许可找谁办？', '犬只登记在哪里']) await call(server.app, 'POST', '/system/answer/quiz', { token: citizen.token, form: { issue } })
    const listed = (await asEditor('GET', '/unanswered')).body.data as Array<Record<string, unknown>>
    expect(listed[0]).toEqual({ id: expect.any(Number), question: '河道采砂许可找谁办', count: 2 })
    expect(Object.keys(listed[0]).sort()).toEqual(['count', 'id', 'question'])
    expect((await asEditor('DELETE', `/unanswered/${listed[0].id as number}`)).body.code).toBe(200)
    expect(((await asEditor('GET', '/unanswered')).body.data as Array<{ question: string }>).map((q) => q.question)).not.toContain('河道采砂许可找谁办')
  })
})
