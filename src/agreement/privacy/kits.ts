// The software kits compiled into the app's pages, and those its service worker runs, as the
// privacy policy lists them. Every package the client imports stands among the page kits, and
// nothing else (a test holds the two together).
import type { Cell, Column } from '../components/documentBlocks'

export interface Kit {
  name: string
  /** The package's name in the registry, as the client imports it. */
  packageName: string
  purpose: string
  permissions: string[]
  personalInformation: string
  homePage: string
}

export const kits: readonly Kit[] = [
  {
    name: 'Vue',
    packageName: 'vue',
    purpose: '构建页面和界面交互',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://vuejs.org/',
  },
  {
    name: 'Vant',
    packageName: 'vant',
    purpose: '按钮、表单、弹窗、提示等界面控件',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://vant-ui.github.io/vant/',
  },
  {
    name: 'Pinia',
    packageName: 'pinia',
    purpose: '在应用运行期间保存登录状态等会话数据',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://pinia.vuejs.org/',
  },
  {
    name: 'DOMPurify',
    packageName: 'dompurify',
    purpose: '清除文章内容中的脚本等不安全内容',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://github.com/cure53/DOMPurify',
  },
  {
    name: 'noble-ciphers',
    packageName: '@noble/ciphers',
    purpose: '在本机解密服务端加密传输的用户信息',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://github.com/paulmillr/noble-ciphers',
  },
  {
    name: 'validator.js',
    packageName: 'validator',
    purpose: '在本机校验手机号码和身份证号码的格式',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://github.com/validatorjs/validator.js',
  },
]

/**
 * The kits the browser's service worker runs beside the pages. The build writes the worker from
 * these Workbox modules; it keeps the app's files and pictures for opening without a network.
 */
export const workerKits: readonly Kit[] = [
  {
    name: 'Workbox',
    packageName: 'workbox-core、workbox-precaching、workbox-routing、workbox-strategies、workbox-expiration',
    purpose: '在浏览器缓存中保存应用的页面文件和页面图片，网络不佳时也能打开应用',
    permissions: ['无'],
    personalInformation: '不收集个人信息',
    homePage: 'https://developer.chrome.com/docs/workbox',
  },
]

export const kitColumns: readonly Column[] = [
  { title: '第三方SDK名称', width: '10%' },
  { title: '包名', width: '10%' },
  { title: '使用目的', width: '15%' },
  { title: '使用的权限', width: '30%' },
  { title: '涉及的个人信息', width: '15%' },
  { title: '隐私政策链接或官网', width: '10%' },
]

export function kitRow(kit: Kit): Cell[] {
  return [
    { text: kit.name },
    { text: kit.packageName },
    { text: kit.purpose },
    { lines: kit.permissions },
    { text: kit.personalInformation },
    { link: kit.homePage },
  ]
}
