import { describe, expect, it } from 'vitest'
import { addressOf, parseQuery, resolveTarget, targetOfHash, withQuery } from './target'

describe('resolveTarget', () => {
  it.each([
    ['/pages_service/itemDetail/index?id=26', 'pages/index/index', 'pages_service/itemDetail/index', 'id=26'],
    ['/agreement/user/index', 'pages_login/index/index', 'agreement/user/index', ''],
    ['../itemUpload/index', 'pages_service/itemDetail/index', 'pages_service/itemUpload/index', ''],
    ['../../pages_login/index/index', 'pages_my/userInfo/changePassword', 'pages_login/index/index', ''],
    ['../../pages_service/agent/index', 'pages_service/agent/agreement', 'pages_service/agent/index', ''],
    ['detail?id=5', 'pages_my/cor/index', 'pages_my/cor/detail', 'id=5'],
    ['./add', 'pages_my/cor/index', 'pages_my/cor/add', ''],
    ['../../../../pages_my/cor/add', 'pages_my/cor/index', 'pages_my/cor/add', ''],
    ['/pages_service/itemList/index?id=3&subTitle=高频服务&type=1', 'pages/service/index', 'pages_service/itemList/index', 'id=3&subTitle=高频服务&type=1'],
    ['../x/y?next=/a/b?c=1', 'p/q/r', 'p/x/y', 'next=/a/b?c=1'],
  ])('%s from %s is %s with query %j', (target, from, path, queryText) => {
    expect(resolveTarget(target, from)).toEqual({ path, queryText })
  })
})

describe('parseQuery', () => {
  it.each([
    ['id=3&subTitle=高频服务&type=1', { id: '3', subTitle: '高频服务', type: '1' }],
    ['', {}],
    ['receiveNumber=', { receiveNumber: '' }],
    ['flag', { flag: '' }],
    ['a=1&a=2', { a: '2' }],
    ['x=1&&y=2&', { x: '1', y: '2' }],
    ['json={"a":1,"b":"c=d"}', { json: '{"a":1,"b":"c=d"}' }],
    ['name=%E9%AB%98&sum=1+2', { name: '高', sum: '1+2' }],
    // A malformed escape is the text it is; the well-formed ones beside it are still decoded.
    ['rate=100%&cut=%E9%AB&mixed=%zz%20x', { rate: '100%', cut: '%E9%AB', mixed: '%zz x' }],
    ['=orphan&k=v', { k: 'v' }],
  ])('%j gives %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
  })
})

describe('values through a route and back', () => {
  it.each([
    ['婚姻登记&户口=迁移'],
    ['100% 办结 #1'],
    ['a+b/c?d'],
    ['%E9%AB%98 is text'],
    [''],
  ])('%j reaches the next page whole', (name) => {
    const target = withQuery('/pages_x/y/index', { ItemId: 8, ItemName: name, ItemCode: 'X-1' })
    const { path, queryText } = resolveTarget(target)
    expect(path).toBe('pages_x/y/index')
    expect(parseQuery(queryText)).toEqual({ ItemId: '8', ItemName: name, ItemCode: 'X-1' })
  })

  it('survives a reload from the address bar', () => {
    const target = withQuery('/pages_x/y/index', { name: '户口&迁移=是 100%' })
    const again = resolveTarget(targetOfHash('#' + target) as string)
    expect(parseQuery(again.queryText)).toEqual({ name: '户口&迁移=是 100%' })
  })

  it('escapes what would cut a value short and leaves Chinese readable', () => {
    expect(withQuery('/a/b/c', { name: '户口&迁移=是 #1 100%+' })).toBe('/a/b/c?name=户口%26迁移%3D是%20%231%20100%25%2B')
  })

  it('leaves out absent values and keeps a bare path bare', () => {
    expect(withQuery('/a/b/c', { x: undefined })).toBe('/a/b/c')
    expect(withQuery('/a/b/c', { x: 1, y: undefined, z: 'w' })).toBe('/a/b/c?x=1&z=w')
  })
})

describe('the address bar', () => {
  it('shows the page and its query after #/', () => {
    expect('#' + addressOf('pages_service/itemDetail/index', 'id=26')).toBe('#/pages_service/itemDetail/index?id=26')
    expect('#' + addressOf('pages/index/index', '')).toBe('#/pages/index/index')
  })

  it.each([
    ['#/pages_service/itemList/index?id=3&subTitle=%E9%AB%98%E9%A2%91%E6%9C%8D%E5%8A%A1&type=1', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1'],
    ['#/pages_service/itemList/index?id=3&subTitle=高频服务&type=1', '/pages_service/itemList/index?id=3&subTitle=高频服务&type=1'],
    ['#/pages_x/y/index?q=a%20b%22', '/pages_x/y/index?q=a b"'],
    // What the browser leaves encoded stays as the caller wrote it.
    ['#/pages_x/y/index?q=a%26b%3D', '/pages_x/y/index?q=a%26b%3D'],
    ['#/pages_x/y/index?q=%E9%AB', '/pages_x/y/index?q=%E9%AB'],
    ['', undefined],
    ['#', undefined],
    ['#/', undefined],
    ['#section', undefined],
  ])('reads the deep link %j as %j', (hash, target) => {
    expect(targetOfHash(hash)).toBe(target)
  })
})
