import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ContactEmail, OperatorName, ServiceHotline } from '@/config'
import { paragraph, type DocumentBlock } from './components/documentBlocks'
import { privacyPolicy } from './privacy/policy'
import { kits, workerKits } from './privacy/kits'
import { offlineCaching } from '@/platform/offline/caching'
import PrivacyPage from './privacy/index.vue'
import { userAgreement } from './user/terms'
import UserPage from './user/index.vue'
import { assistAgreement } from './assist/terms'
import AssistPage from './assist/index.vue'

const srcDir = join(import.meta.dirname, '..')

/** The text of each body paragraph, emphasised runs and breaks flattened. */
function texts(blocks: readonly DocumentBlock[]): string[] {
  return blocks.flatMap((block) =>
    block.kind === 'paragraph' ? [block.runs.map((run) => ('text' in run ? run.text : 'strong' in run ? run.strong : '\n')).join('')] : [],
  )
}

/** Every package the client's own modules import (tests and test helpers aside). */
function clientPackages(dir: string): Set<string> {
  const found = new Set<string>()
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (entry.name !== 'testing') for (const name of clientPackages(path)) found.add(name)
      continue
    }
    if (!/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue
    for (const [, specifier] of readFileSync(path, 'utf8').matchAll(/(?:import|from)\s*\(?\s*'([^'.@/][^']*|@[^'/]+\/[^']+)'/g)) {
      if (specifier.startsWith('node:') || specifier.startsWith('@/') || specifier.startsWith('@contract/')) continue
      const parts = specifier.split('/')
      found.add(specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0])
    }
  }
  return found
}

describe('document paragraphs', () => {
  it.each([
    ['本协议', [{ text: '本协议' }]],
    ['**请您仔细阅读**全部内容', [{ strong: '请您仔细阅读' }, { text: '全部内容' }]],
    ['服务热线：1\n电子邮件：2', [{ text: '服务热线：1' }, { br: true }, { text: '电子邮件：2' }]],
    ['前**重\n点**后', [{ text: '前' }, { strong: '重' }, { br: true }, { strong: '点' }, { text: '后' }]],
  ])('%j', (source, runs) => {
    expect(paragraph(source)).toEqual({ kind: 'paragraph', runs })
  })
})

describe.each([
  { name: 'privacy policy', page: PrivacyPage, blocks: privacyPolicy, title: '“岚湾畅意达”用户隐私政策', clipped: false },
  { name: 'user agreement', page: UserPage, blocks: userAgreement, title: '“岚湾畅意达”用户协议', clipped: true },
  { name: 'assisted-handling agreement', page: AssistPage, blocks: assistAgreement, title: '“岚湾畅意达”帮办代办协议书', clipped: false },
])('$name', ({ page, blocks, title, clipped }) => {
  it('opens with its title paragraph, then the body in order', () => {
    const wrapper = mount(page)
    expect(wrapper.find('.legal-document__column > :first-child').text()).toBe(title)
    expect(wrapper.findAll('.legal-document__paragraph').map((p) => p.text())).toEqual(texts(blocks).map((text) => text.replace(/\n/g, '')))
    expect(wrapper.find('.legal-document__column').classes('legal-document__column--clipped')).toBe(clipped)
  })

  it('names the operator and its hotline and e-mail address from the settings', () => {
    const body = texts(blocks).join('')
    expect(body).toContain(OperatorName)
    expect(body).toContain(ServiceHotline)
    expect(body).toContain(ContactEmail)
  })
})

describe('privacy policy', () => {
  afterEach(() => vi.restoreAllMocks())

  const sections = [
    '一、我们如何收集和使用您的个人信息',
    '二、我们如何使用Cookie和同类技术',
    '三、我们如何委托处理、共享、转让、公开披露您的个人信息',
    '四、我们如何保护您的个人信息',
    '五、您的权利',
    '六、我们如何处理儿童的个人信息',
    '七、本政策如何更新',
    '八、如何联系我们',
  ]

  it('lists its eight sections and opens each with a heading in the same words', () => {
    const body = texts(privacyPolicy)
    const contents = body.indexOf(sections[0])
    expect(body.slice(contents, contents + 8)).toEqual(sections)
    const headings = privacyPolicy.flatMap((block) =>
      block.kind === 'paragraph' && block.runs.length === 1 && 'strong' in block.runs[0] ? [block.runs[0].strong] : [],
    )
    expect(headings.filter((heading) => sections.includes(heading))).toEqual(sections)
  })

  it('names the device permissions the app asks for', () => {
    const body = texts(privacyPolicy).join('')
    for (const permission of ['相机权限', '相册（存储）权限', '拨打电话']) expect(body).toContain(permission)
  })

  it('sets the kit table in six columns of the given widths, one row per kit', () => {
    const table = mount(PrivacyPage).find('.legal-document__table')
    expect(table.findAll('th').map((cell) => cell.text())).toEqual([
      '第三方SDK名称',
      '包名',
      '使用目的',
      '使用的权限',
      '涉及的个人信息',
      '隐私政策链接或官网',
    ])
    expect(table.findAll('col').map((column) => column.attributes('style'))).toEqual(
      ['10%', '10%', '15%', '30%', '15%', '10%'].map((width) => `width: ${width};`),
    )
    const rows = table.findAll('tbody tr')
    const all = [...kits, ...workerKits]
    expect(rows.map((row) => row.findAll('td').length)).toEqual(all.map(() => 6))
    expect(rows.map((row) => row.findAll('td')[1].text())).toEqual(all.map((kit) => kit.packageName))
    expect(rows.map((row) => row.findAll('td')[3].findAll('.legal-document__line').map((line) => line.text()))).toEqual(
      all.map((kit) => kit.permissions),
    )
  })

  it('lists exactly the packages the client is built from', () => {
    expect(new Set(kits.map((kit) => kit.packageName))).toEqual(clientPackages(srcDir))
  })

  it("lists the service worker's kits, each one installed", () => {
    const packages = workerKits.flatMap((kit) => kit.packageName.split('、'))
    expect(packages.length).toBeGreaterThan(0)
    for (const name of packages) expect(readFileSync(join(srcDir, '..', 'node_modules', name, 'package.json'), 'utf8')).toContain(`"name": "${name}"`)
  })

  it("names the worker's cache and keeps its pictures' lifetime as the worker does", () => {
    const body = texts(privacyPolicy).join('')
    const days = offlineCaching.runtimeCaching[0].options.expiration.maxAgeSeconds / (24 * 3600)
    expect(body).toContain('服务工作线程（Service Worker）在浏览器缓存中保存')
    expect(body).toContain(`页面图片最长保存${days}天`)
  })

  it.each([
    ['says that the care-mode setting outlives a sign-out', '全部数据将被清除'],
    ['promises an encrypted channel only where the deployment serves HTTPS', '本应用与服务端之间使用加密通道传输数据'],
  ])('%s', (_case, untrue) => {
    const body = texts(privacyPolicy).join('')
    expect(body).not.toContain(untrue)
  })

  it('opens a link cell outside the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const link = mount(PrivacyPage).findAll('.legal-document__link')[0]
    expect(link.text()).toBe(kits[0].homePage)
    await link.trigger('click')
    expect(open).toHaveBeenCalledWith(kits[0].homePage, '_blank', 'noopener,noreferrer')
  })
})
