// What no text field holds, checked where a field is read and through the operations that store them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkDocumentTexts, checkTextCharacters } from './validation'
import { call, newCitizen, startTestServer, type TestServer } from '../testing/harness'

describe('the characters a text field refuses', () => {
  it.each([
    ['a plain Chinese text', '岚湾县城关镇', false, undefined],
    ['a NUL', '城关\u0000镇', false, '地址不能含有控制字符'],
    ['a line feed in a one-line field', '城关镇\n3号', false, '地址不能换行'],
    ['a carriage return in a one-line field', '城关镇\r3号', false, '地址不能换行'],
    ['a tab', '城关镇\t3号', false, '地址不能含有控制字符'],
    ['a C1 control', '城关镇\u00853号', false, '地址不能含有控制字符'],
    ['a right-to-left override', '文件\u202Egpj.exe', false, '地址不能含有文字方向控制符'],
    ['a directional isolate', '文件\u2067x\u2069', false, '地址不能含有文字方向控制符'],
    ['a lone high surrogate', '城关\uD83D镇', false, '地址含有无效字符'],
    ['a lone low surrogate', '\uDE00', false, '地址含有无效字符'],
    ['a whole emoji', '城关镇😀', false, undefined],
    ['line breaks of every kind in a multi-line field', '第一行\n第二行\r\n第三行\r第四行', true, undefined],
    ['a NUL in a multi-line field', '第一行\n\u0000', true, '地址不能含有控制字符'],
    ['a tab in a multi-line field', '第一行\t', true, '地址不能含有控制字符'],
    ['an override in a multi-line field', '第一行\n\u202D', true, '地址不能含有文字方向控制符'],
  ])('%s', (_case, value, multiline, message) => {
    const check = () => checkTextCharacters(value, '地址', multiline)
    if (message === undefined) expect(check).not.toThrow()
    else expect(check).toThrow(message)
  })

  it('looks into every text of a document, its keys included', () => {
    expect(() => checkDocumentTexts({ info: { linkAddress: '城关镇', list: ['a', 1, null] } }, '申报数据')).not.toThrow()
    expect(() => checkDocumentTexts({ info: { linkAddress: '城关镇\n' } }, '申报数据')).toThrow('申报数据不能换行')
    expect(() => checkDocumentTexts({ metail: [{ FILE_NAME: '\u202Eevil' }] }, '申报数据')).toThrow('申报数据不能含有文字方向控制符')
    expect(() => checkDocumentTexts({ ['k\u0000']: 1 }, '申报数据')).toThrow('申报数据不能含有控制字符')
  })
})

describe('the operations that store texts', () => {
  let server: TestServer
  let token = ''
  beforeAll(async () => {
    server = await startTestServer()
    token = (await newCitizen(server.app)).token
  })
  afterAll(() => server.close())

  it.each([
    ['feedback content with lines', '/system/systemSuggest/add', { title: 'bug反馈', suggest: '打不开\n请修复' }, undefined],
    ['feedback content with a NUL', '/system/systemSuggest/add', { title: 'bug反馈', suggest: '打不开\u0000' }, '反馈内容不能含有控制字符'],
    ['a feedback label with a line break', '/system/systemSuggest/add', { title: 'bug反馈\n', suggest: '打不开' }, '反馈标签不能换行'],
    ['a company name with an override', '/user/user/addCor', { corType: 1, corName: '岚湾\u202E公司', corNumber: '91339901MA2X0000X0', corRole: 1 }, '企业名称不能含有文字方向控制符'],
    ['an application address with a lone surrogate', '/drovanta/businessApply/businessApply', { postData: JSON.stringify({ id: 8, info: { linkAddress: '\uD800' } }) }, '申报数据含有无效字符'],
    ['an assisted-handling name with a line break', '/item/agentApply/add', { applyType: 1, agentType: 1, name: '张\r\n三', phone: '13800000000', idCard: '1', address: '' }, '申请人姓名不能换行'],
  ])('%s', async (_case, path, json, message) => {
    const answer = await call(server.app, 'POST', path, { token, json })
    if (message === undefined) expect(answer.body.code).toBe(200)
    else expect(answer.body).toEqual({ code: -1, message, data: null })
  })

  const chain = { oneChainId: 1, itemIds: [32], applyInfo: {} }
  it.each([
    ['a nested field of the wrong kind', '/item/oneChain/apply', { ...chain, materialsInfo: [{ oneChainMaterialsId: 'x' }] }, '材料编号必须是整数'],
    ['a nested field left out', '/item/oneChain/apply', { ...chain, materialsInfo: [{ fileDoc: [] }] }, '缺少材料编号'],
    ['a list entry that is no record', '/item/oneChain/apply', { ...chain, materialsInfo: ['x'] }, '申报材料格式错误'],
    ['a record that is a list', '/item/oneChain/apply', { ...chain, applyInfo: [] }, '申请人信息格式错误'],
    ['a file list inside a document that is no list', '/drovanta/businessApply/businessApply', { postData: JSON.stringify({ id: 8, metail: 'x' }) }, '申报材料格式错误'],
    ['the first field declared, when every field is wrong', '/user/user/addCor', { corType: 'x', corName: '', corNumber: '', corRole: 1 }, '企业类型必须是整数'],
    ['a later field, when the earlier ones are right', '/user/user/addCor', { corType: 1, corName: '岚湾公司', corNumber: '', corRole: 1 }, '请输入企业信用代码'],
    ['a field of blanks that trimming empties', '/user/user/addCor', { corType: 1, corName: '   ', corNumber: '91339901MA2X0000X0', corRole: 1 }, '请输入企业名称'],
    ['a length counted before the capitals', '/user/user/addCor', { corType: 1, corName: '岚湾公司', corNumber: 'ß'.repeat(19), corRole: 1 }, '企业信用代码不能超过18个字符'],
    ['a number left empty in a form', '/user/user/addCor', { corType: '', corName: '岚湾公司', corNumber: '91339901MA2X0000X0', corRole: 1 }, '缺少企业类型'],
    ['a number out of its range', '/user/user/addCor', { corType: 100, corName: '岚湾公司', corNumber: '91339901MA2X0000X0', corRole: 1 }, '企业类型超出范围'],
  ])('refuses %s in the words of its field', async (_case, path, json, message) => {
    expect((await call(server.app, 'POST', path, { token, json })).body).toEqual({ code: -1, message, data: null })
  })

  it('keeps a text trimmed and in capitals, counted before the capitals', async () => {
    const corNumber = ' 91339901ma2h7k3q5l '
    expect((await call(server.app, 'POST', '/user/user/addCor', { token, form: { corType: 1, corName: ' 岚湾公司 ', corNumber, corRole: 1 } })).body.code).toBe(200)
    const list = (await call<Array<{ corName: string; corNumber: string }>>(server.app, 'GET', '/user/user/getCorList', { token })).body.data
    expect(list).toContainEqual(expect.objectContaining({ corName: '岚湾公司', corNumber: '91339901MA2H7K3Q5L' }))
  })
})
