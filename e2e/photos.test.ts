// Photos picked for a material in Chromium, read back from what the server stored: every photo
// goes upright and without its metadata, a camera-sized one small as well, and a small upright
// one keeps its pixels.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { drawCameraPhoto, jpegFacts } from './cameraPhoto'
import { dialog, expectTop, signInDemoCitizen } from './support'

// The server's upload folder, named by playwright.config.ts.
const materialsDir = join(process.env.E2E_UPLOAD_DIR as string, 'materials')

function storedSince(before: Set<string>): Buffer[] {
  return readdirSync(materialsDir)
    .filter((name) => !before.has(name))
    .sort((a, b) => statSync(join(materialsDir, a)).mtimeMs - statSync(join(materialsDir, b)).mtimeMs)
    .map((name) => readFileSync(join(materialsDir, name)))
}

const storedNames = () => new Set(readdirSync(materialsDir))

/** Signs in as the seeded citizen (real-name authenticated) and opens the application of item 26. */
async function openApplication(page: Page) {
  await signInDemoCitizen(page)
  await page.goto('/#/pages_service/itemDetail/index?id=26')
  const detail = await expectTop(page, 'pages_service/itemDetail/index')
  await detail.getByRole('button', { name: '开始申报' }).tap()
  return expectTop(page, 'pages_service/itemUpload/index')
}

async function pick(page: Page, file: { name: string; buffer: Buffer }, first: boolean) {
  const top = await expectTop(page, 'pages_service/itemUpload/index')
  const material = top.locator('.my-upload').first()
  const tiles = await material.locator('.van-uploader__preview').count()
  const chooser = page.waitForEvent('filechooser')
  await material.locator('.van-uploader__upload').tap()
  if (first) await dialog(page, '相机和相册权限').getByRole('button', { name: '确定' }).tap()
  await (await chooser).setFiles({ ...file, mimeType: 'image/jpeg' })
  await expect(material.locator('.van-uploader__preview')).toHaveCount(tiles + 1, { timeout: 30_000 })
  await expect(material.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 60_000 })
  return material
}

/** The colour at a point of a JPEG as a browser draws it, to one of red, blue or other. */
async function colourAt(page: Page, jpeg: Buffer, points: [number, number][]): Promise<string[]> {
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D
      context.drawImage(bitmap, 0, 0)
      return points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data
        return r > 200 && g < 60 && b < 60 ? 'red' : b > 200 && r < 60 && g < 60 ? 'blue' : 'other'
      })
    },
    { base64: jpeg.toString('base64'), points },
  )
}

test('a 12-megapixel photo is sent upright at 2048 px without its metadata, and a small photo upright without its position', async ({ page }) => {
  test.setTimeout(180_000)
  await openApplication(page)

  // Taken with the phone held upright: stored 4000 × 3000, shown turned a quarter clockwise.
  const photo = await drawCameraPhoto(page, { orientation: 6, gps: { latitude: 28.6521, longitude: 121.0875 } })
  const taken = jpegFacts(photo)
  expect(taken).toMatchObject({ width: 4000, height: 3000, orientation: 6, gps: true })
  expect(photo.length).toBeGreaterThan(2_000_000)

  let before = storedNames()
  const material = await pick(page, { name: 'IMG_20261223_093000.jpg', buffer: photo }, true)
  const [stored] = storedSince(before)
  const facts = jpegFacts(stored)
  expect({ width: facts.width, height: facts.height }).toEqual({ width: 1536, height: 2048 })
  expect(facts.segments).toEqual(['APP0 JFIF'])
  expect(facts).toMatchObject({ gps: false, comment: false })
  expect(facts.orientation).toBeUndefined()
  expect(stored.length).toBeLessThanOrEqual(600_000)
  // The stored top-left red square of the original is now at the top right, its top-right blue one at the bottom right.
  expect(await colourAt(page, stored, [[1536 - 20, 20], [1536 - 20, 2048 - 20], [20, 20]])).toEqual(['red', 'blue', 'other'])
  // The tile previews the small picture, not the original.
  const preview = material.locator('.van-uploader__preview img').first()
  await expect.poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1536, 2048])

  // A small photo held upright, with its position and camera: turned upright, its tags gone.
  const turned = await drawCameraPhoto(page, { width: 1200, height: 900, orientation: 6 })
  expect(jpegFacts(turned)).toMatchObject({ width: 1200, height: 900, orientation: 6, gps: true })
  expect(turned.length).toBeLessThan(1024 * 1024)
  before = storedNames()
  await pick(page, { name: 'IMG_20261223_093100.jpg', buffer: turned }, false)
  const [upright] = storedSince(before)
  const uprightFacts = jpegFacts(upright)
  expect({ width: uprightFacts.width, height: uprightFacts.height }).toEqual({ width: 900, height: 1200 })
  expect(uprightFacts.segments).toEqual(['APP0 JFIF'])
  expect(uprightFacts).toMatchObject({ gps: false, comment: false })
  expect(uprightFacts.orientation).toBeUndefined()
  expect(await colourAt(page, upright, [[900 - 20, 20], [900 - 20, 1200 - 20], [20, 20]])).toEqual(['red', 'blue', 'other'])

  // A small photo as stored, with its position: the same image, without the EXIF block.
  const small = await drawCameraPhoto(page, { width: 1200, height: 900, orientation: 1 })
  expect(small.length).toBeLessThan(1024 * 1024)
  before = storedNames()
  await pick(page, { name: 'scan.jpg', buffer: small }, false)
  const [kept] = storedSince(before)
  expect(jpegFacts(kept)).toMatchObject({ width: 1200, height: 900, segments: ['APP0 JFIF'], gps: false, comment: false })
  expect(jpegFacts(kept).orientation).toBeUndefined()
  expect(await colourAt(page, kept, [[20, 20], [1200 - 20, 20]])).toEqual(['red', 'blue'])
  // Its image data is the picked one, byte for byte: only segments before the frame were taken off.
  const imageData = (jpeg: Buffer) => jpeg.subarray(jpeg.indexOf(Buffer.from([0xff, 0xdb])))
  expect(imageData(kept).equals(imageData(small))).toBe(true)
})
