// Draws the app's icons: the shield with its tick from the launch screen on the app's blue.
// Writes public/favicon.ico (16, 32 and 48 px PNG images in one file),
// public/apple-touch-icon.png and public/icons/icon-{192,512}.png and maskable-512.png, the
// PNG files rendered by Chromium; and the service header's picture, public/images/service/header.webp,
// from its drawing header.svg beside it (a picture the page shows as SVG is a document of its own
// that the browser parses again as each page with it opens). Run after changing a drawing:
// npx tsx scripts/icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'

const root = join(import.meta.dirname, '..')
const shield =
  '<path d="M24 4 L42 12 V24 C42 34 34 41.5 24 44 C14 41.5 6 34 6 24 V12 Z" fill="#fff"/>' +
  '<path d="M15 24.5 L21.5 31 L33.5 18.5" fill="none" stroke="#36a7ff" stroke-width="4.2" stroke-linecap="round" stroke-linejoin="round"/>'
const blue =
  '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#36a7ff"/><stop offset="1" stop-color="#1f8be8"/></linearGradient></defs>'

/** The icon with rounded corners, the shield filling most of it. */
const icon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${blue}<rect width="48" height="48" rx="10" fill="url(#sky)"/><g transform="translate(6.5 6.5) scale(0.73)">${shield}</g></svg>`

/** Full-bleed for launchers that cut their own shape: the shield stays inside the central safe circle. */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${blue}<rect width="48" height="48" fill="url(#sky)"/><g transform="translate(12 12) scale(0.5)">${shield}</g></svg>`

/** An ICO file holding PNG images, as every current browser reads it. */
function ico(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + images.length * 16)
  header.writeUInt16LE(1, 2)
  header.writeUInt16LE(images.length, 4)
  let offset = header.length
  images.forEach(({ size, png }, i) => {
    const at = 6 + i * 16
    header.writeUInt8(size === 256 ? 0 : size, at)
    header.writeUInt8(size === 256 ? 0 : size, at + 1)
    header.writeUInt16LE(1, at + 4)
    header.writeUInt16LE(32, at + 6)
    header.writeUInt32LE(png.length, at + 8)
    header.writeUInt32LE(offset, at + 12)
    offset += png.length
  })
  return Buffer.concat([header, ...images.map((image) => image.png)])
}

/** The service header's picture as WebP, at three times the 110 × 80 it is shown at. */
async function headerPicture(page: Page): Promise<Buffer> {
  const drawing = readFileSync(join(root, 'public/images/service/header.svg'), 'utf8')
  const dataUrl = await page.evaluate(async (source) => {
    const image = new Image()
    image.src = 'data:image/svg+xml,' + encodeURIComponent(source)
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = 330
    canvas.height = 240
    canvas.getContext('2d')?.drawImage(image, 0, 0, canvas.width, canvas.height)
    return canvas.toDataURL('image/webp', 0.9)
  }, drawing)
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const page = await browser.newPage()
  const render = async (svg: string, size: number): Promise<Buffer> => {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<body style="margin:0">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`)
    return page.locator('svg').screenshot({ omitBackground: true })
  }
  mkdirSync(join(root, 'public/icons'), { recursive: true })
  writeFileSync(join(root, 'public/icons/icon-192.png'), await render(icon, 192))
  writeFileSync(join(root, 'public/icons/icon-512.png'), await render(icon, 512))
  writeFileSync(join(root, 'public/icons/maskable-512.png'), await render(maskable, 512))
  writeFileSync(join(root, 'public/apple-touch-icon.png'), await render(maskable, 180))
  const small: { size: number; png: Buffer }[] = []
  for (const size of [16, 32, 48]) small.push({ size, png: await render(icon, size) })
  writeFileSync(join(root, 'public/favicon.ico'), ico(small))
  writeFileSync(join(root, 'public/images/service/header.webp'), await headerPicture(page))
  await browser.close()
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
