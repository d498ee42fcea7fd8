import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { offlineCaching } from './src/platform/offline/caching'
import { vantComponents } from './vant.config'

const root = fileURLToPath(new URL('.', import.meta.url))

/**
 * Vant's icon font comes as 25 kB of base64 text inside the icon style sheet, with a fallback on
 * a remote font host. Written out as a font file of its own it leaves the first paint's style
 * sheet, is cached and kept offline like any built file, shows the text while it loads, and no
 * request leaves for another host (the security policy would refuse it anyway).
 */
function iconFontFile(): Plugin {
  return {
    name: 'changyida:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return undefined
      return code.replace(/@font-face\{([^}]*)\}/, (face, body: string) => {
        const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(body)
        if (!font) return face
        const file = join(root, 'node_modules/.cache/changyida/vant-icon.woff2')
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, Buffer.from(font[1], 'base64'))
        const src = relative(dirname(id), file).split('\\').join('/')
        return `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url("${src}") format("woff2")}`
      })
    },
  }
}

/**
 * The app always opens on the home tab, so its page chunk, the chunks and styles it imports and
 * its header picture are asked for by the page itself, beside the entry script, instead of one
 * after another once the script has run.
 */
function homeTabPreloads(imageHost: string): Plugin {
  return {
    name: 'changyida:home-tab-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
        const home = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/pages/index/index.vue'))
        const entry = chunks.find((chunk) => chunk.isEntry)
        if (!home || !entry) return []
        const loaded = new Set([entry.fileName, ...entry.imports])
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (fileName: string) => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName) || loaded.has(fileName)) return
          scripts.add(fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          chunk.imports.forEach(visit)
        }
        visit(home.fileName)
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${imageHost}/index/bg.png`, fetchpriority: 'high' }, injectTo: 'head' },
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
        return tags
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    vantComponents(),
    iconFontFile(),
    homeTabPreloads((process.env.VITE_IMAGE_HOST || '/images').replace(/\/+$/, '')),
    VitePWA({
      // The page registers the worker itself (src/platform/offline), after the first screen is up.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.ico', 'favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        id: './',
        name: '岚湾畅意达',
        short_name: '畅意达',
        description: '岚湾县网上政务服务：查事项、拍材料、在线申报、查办件、评服务。',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#F8F8F8',
        background_color: '#36A7FF',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: offlineCaching,
    }),
    // Brotli and gzip files beside every text file, so the server sends them without compressing
    // anything while it answers.
    compression({ include: /\.(html|css|js|mjs|json|svg|webmanifest)$/, threshold: 512, logLevel: 'silent' }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  // The embedded backend serves the client from /, so relative assets keep working behind any prefix too.
  base: './',
  // Pictures go as files of their own: as text inside a script they would weigh on the first load
  // of the home tab, and the browser could not keep them apart from the code.
  build: { assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined) },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
})
