import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { operationDocsLeftOut } from './contract/docsLeftOut.ts'
import { offlineCaching } from './src/platform/offline/caching.ts'
import { vantComponents, vantStyleLayers } from './vant.config.ts'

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
 * The launch screen, drawn by index.html itself, is the first screen and carries the home tab's
 * header picture, so the picture is asked for beside the entry scripts instead of once the style
 * sheet has been read. Nothing else is preloaded: over HTTP/1.1 the browser opens six connections
 * to the server, and the home tab's own chunks, asked for from the page as well, took connections
 * and bandwidth from the entry scripts and pushed the first screen back. The shell asks for them
 * as it mounts, once the launch screen is on the screen (on a slow network it long is by then).
 */
function launchPicturePreload(imageHost: string): Plugin {
  return {
    name: 'changyida:launch-picture-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (): HtmlTagDescriptor[] => [
        { tag: 'link', attrs: { rel: 'preload', as: 'image', href: `${imageHost}/index/bg.webp`, fetchpriority: 'high' }, injectTo: 'head' },
      ],
    },
  }
}

/**
 * The launch screen is drawn with nothing of the app's in its way. The entry script, the style
 * sheet, the scripts it preloads, the icons and the manifest go into a template, and a small
 * start script of its own (`src/boot.ts`, importing nothing) puts them into the page once the
 * screen is painted. In the head, the style sheet held the first paint back until it came, and
 * the rest took the slow network's bandwidth from the screen's picture.
 */
function heldAppCode(): Plugin {
  return {
    name: 'changyida:held-app-code',
    apply: 'build',
    // After the worker plugin's own late step, which links the manifest.
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const boot = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && /[\\/]src[\\/]boot\.ts$/.test(file.facadeModuleId ?? ''),
        )
        if (!boot) throw new Error('the build has no start script')
        const held: string[] = []
        const page = html.replace(/\s*<(?:script type="module"[^>]*><\/script|link rel="(?:stylesheet|modulepreload|icon|apple-touch-icon|manifest)"[^>]*)>/g, (tag) => {
          held.push(tag.trim())
          return ''
        })
        return page.replace(
          '</head>',
          `<script type="module" crossorigin src="./${boot.fileName}"></script>\n<template id="app-code">${held.join('')}</template>\n</head>`,
        )
      },
    },
  }
}

/**
 * The libraries the first screen runs (Vue, Pinia, the Vant parts of the app's frame) come as a
 * chunk of their own: it is fetched in parallel with the app's entry on a second connection, and
 * it stays in the browser's cache across releases of the app, when only the app's code changes.
 * Their style sheets stay in the entry's one style sheet, which blocks the first paint alone.
 */
const vendorChunk = {
  name: 'vendor',
  test: (id: string) => /[\\/]node_modules[\\/]/.test(id) && !/(\.css|[\\/]style[\\/]index\.mjs)$/.test(id),
  tags: ['$initial' as const],
}

export default defineConfig({
  plugins: [
    operationDocsLeftOut(),
    vue(),
    vantComponents(),
    iconFontFile(),
    vantStyleLayers(),
    launchPicturePreload((process.env.VITE_IMAGE_HOST || '/images').replace(/\/+$/, '')),
    VitePWA({
      // The page registers the worker itself (src/platform/offline), after the first screen is up.
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.ico', 'apple-touch-icon.png'],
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
    heldAppCode(),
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
  build: {
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp|svg)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      input: { index: join(root, 'index.html'), boot: join(root, 'src/boot.ts') },
      output: {
        codeSplitting: { groups: [vendorChunk] },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/images': 'http://127.0.0.1:8080' } },
})
