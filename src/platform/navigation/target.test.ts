import { describe, expect, it } from 'vitest'
import { addressOf, parseQuery, resolveTarget, targetOfHash } from './target'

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
    // Nothing is decoded: the page gets the text the caller wrote.
    ['name=%E9%AB%98&sum=1+2', { name: '%E9%AB%98', sum: '1+2' }],
    ['=orphan&k=v', { k: 'v' }],
  ])('%j gives %j', (text, query) => {
    expect(parseQuery(text)).toEqual(query)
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
