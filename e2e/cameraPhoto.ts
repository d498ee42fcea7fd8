// Camera-sized test photos and what their bytes tell: a photographed paper form drawn by
// Chromium at a phone camera's size, with the EXIF block a phone writes (maker, orientation,
// time, GPS position), and a reader of a JPEG's size and metadata segments.
import type { Page } from '@playwright/test'

export interface CameraPhotoOptions {
  /** Stored pixel size; a 12-megapixel phone camera takes 4000 × 3000. */
  width?: number
  height?: number
  /** EXIF orientation: 1 as stored, 6 shown turned a quarter clockwise, 3 upside down, 8 a quarter anticlockwise. */
  orientation?: number
  /** GPS position in degrees, north and east. */
  gps?: { latitude: number; longitude: number }
}

/**
 * Draws the photo in the page and encodes it as Chromium's camera-quality JPEG. The stored image
 * has a red square in its top-left corner and a blue one in its top-right corner, so the corners
 * tell which way a redrawn copy was turned. Grain like a phone sensor's keeps the file as large
 * as a real photo.
 */
export async function drawCameraPhoto(page: Page, options: CameraPhotoOptions = {}): Promise<Buffer> {
  const { width = 4000, height = 3000 } = options
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const g = canvas.getContext('2d') as CanvasRenderingContext2D
      const desk = g.createLinearGradient(0, 0, width, height)
      desk.addColorStop(0, '#8a6a4f')
      desk.addColorStop(1, '#5e4532')
      g.fillStyle = desk
      g.fillRect(0, 0, width, height)
      // The form, slightly turned as a hand holds a phone.
      g.save()
      g.translate(width / 2, height / 2)
      g.rotate(-0.03)
      const paperW = width * 0.62
      const paperH = height * 0.86
      g.fillStyle = '#f4f1ea'
      g.fillRect(-paperW / 2, -paperH / 2, paperW, paperH)
      g.fillStyle = '#1f1f1f'
      const line = Math.round(height / 46)
      g.font = `600 ${Math.round(line * 1.6)}px "Noto Sans CJK SC", sans-serif`
      g.textAlign = 'center'
      g.fillText('岚湾县社会保险登记表', 0, -paperH / 2 + line * 3)
      g.textAlign = 'left'
      g.font = `${line}px "Noto Sans CJK SC", sans-serif`
      const rows = ['单位名称：岚湾县青石镇溪口村股份经济合作社', '统一社会信用代码：93331022MA2ABCDE1X', '法定代表人：林晓峰　联系电话：13957610001',
        '注册地址：岚湾县青石镇溪口村12号', '参保险种：养老　医疗　工伤　失业', '申报日期：2026年12月23日']
      for (let i = 0; i < 22; i += 1) {
        const y = -paperH / 2 + line * (6 + i * 1.6)
        g.fillText(rows[i % rows.length], -paperW / 2 + line * 2, y)
        g.fillRect(-paperW / 2 + line * 2, y + line * 0.35, paperW - line * 4, Math.max(1, line / 14))
      }
      g.strokeStyle = '#c0392b'
      g.lineWidth = line / 5
      g.beginPath()
      g.arc(paperW / 2 - line * 6, paperH / 2 - line * 6, line * 4, 0, Math.PI * 2)
      g.stroke()
      g.restore()
      // Sensor grain, band by band to keep the pixel buffer small; fixed seed, same photo every run.
      let seed = 20261223
      const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
      const band = 200
      for (let top = 0; top < height; top += band) {
        const rowsInBand = Math.min(band, height - top)
        const pixels = g.getImageData(0, top, width, rowsInBand)
        const data = pixels.data
        for (let i = 0; i < data.length; i += 4) {
          const grain = (random() - 0.5) * 14
          data[i] += grain
          data[i + 1] += grain
          data[i + 2] += grain
        }
        g.putImageData(pixels, 0, top)
      }
      const mark = Math.round(height / 8)
      g.fillStyle = '#ff0000'
      g.fillRect(0, 0, mark, mark)
      g.fillStyle = '#0000ff'
      g.fillRect(width - mark, 0, mark, mark)
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
      )
      const bytes = new Uint8Array(await blob.arrayBuffer())
      let text = ''
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { width, height },
  )
  return withExif(Buffer.from(base64, 'base64'), options)
}

interface Field {
  tag: number
  type: 1 | 2 | 3 | 4 | 5
  count: number
  bytes: Buffer
}

const ascii = (tag: number, text: string): Field => {
  const bytes = Buffer.from(text + '\0', 'latin1')
  return { tag, type: 2, count: bytes.length, bytes }
}
const short = (tag: number, value: number): Field => {
  const bytes = Buffer.alloc(2)
  bytes.writeUInt16LE(value)
  return { tag, type: 3, count: 1, bytes }
}
const long = (tag: number, value: number): Field => {
  const bytes = Buffer.alloc(4)
  bytes.writeUInt32LE(value)
  return { tag, type: 4, count: 1, bytes }
}
/** Degrees as degrees, minutes and seconds in hundredths, as phones write them. */
const degrees = (tag: number, value: number): Field => {
  const d = Math.floor(value)
  const m = Math.floor((value - d) * 60)
  const s = Math.round(((value - d) * 60 - m) * 60 * 100)
  const bytes = Buffer.alloc(24)
  ;[d, 1, m, 1, s, 100].forEach((n, i) => bytes.writeUInt32LE(n, i * 4))
  return { tag, type: 5, count: 3, bytes }
}

/** One IFD at `offset` of the TIFF block: its entries, then the values too long to sit in an entry. */
function ifd(fields: Field[], offset: number): Buffer {
  const head = 2 + fields.length * 12 + 4
  const entries = Buffer.alloc(head)
  const values: Buffer[] = []
  let valueOffset = offset + head
  entries.writeUInt16LE(fields.length, 0)
  fields.forEach((field, i) => {
    const at = 2 + i * 12
    entries.writeUInt16LE(field.tag, at)
    entries.writeUInt16LE(field.type, at + 2)
    entries.writeUInt32LE(field.count, at + 4)
    if (field.bytes.length <= 4) field.bytes.copy(entries, at + 8)
    else {
      entries.writeUInt32LE(valueOffset, at + 8)
      const padded = field.bytes.length % 2 === 0 ? field.bytes : Buffer.concat([field.bytes, Buffer.alloc(1)])
      values.push(padded)
      valueOffset += padded.length
    }
  })
  return Buffer.concat([entries, ...values])
}

/** The JPEG with an EXIF block (APP1) right after its start marker. */
export function withExif(jpeg: Buffer, options: CameraPhotoOptions): Buffer {
  const { orientation = 1, gps = { latitude: 28.6521, longitude: 121.0875 } } = options
  const gpsFields = [
    { tag: 0x0000, type: 1 as const, count: 4, bytes: Buffer.from([2, 3, 0, 0]) },
    ascii(0x0001, 'N'),
    degrees(0x0002, gps.latitude),
    ascii(0x0003, 'E'),
    degrees(0x0004, gps.longitude),
  ]
  const mainFields = (gpsOffset: number) => [
    ascii(0x010f, 'Lanwan Phone'),
    ascii(0x0110, 'LW-12MP'),
    short(0x0112, orientation),
    ascii(0x0132, '2026:12:23 09:30:00'),
    long(0x8825, gpsOffset),
  ]
  const mainLength = ifd(mainFields(0), 8).length
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, 0x08, 0x00, 0x00, 0x00]),
    ifd(mainFields(8 + mainLength), 8),
    ifd(gpsFields, 8 + mainLength),
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const marker = Buffer.alloc(4)
  marker.writeUInt16BE(0xffe1, 0)
  marker.writeUInt16BE(body.length + 2, 2)
  return Buffer.concat([jpeg.subarray(0, 2), marker, body, jpeg.subarray(2)])
}

export interface JpegFacts {
  width: number
  height: number
  /** The application segments in order, by marker and signature, e.g. "APP0 JFIF", "APP1 Exif". */
  segments: string[]
  orientation?: number
  gps: boolean
  comment: boolean
}

/** Reads a JPEG's frame size and metadata segments; throws on bytes that are not a JPEG. */
export function jpegFacts(bytes: Buffer): JpegFacts {
  if (bytes.readUInt16BE(0) !== 0xffd8) throw new Error('not a JPEG')
  const facts: JpegFacts = { width: 0, height: 0, segments: [], gps: false, comment: false }
  let at = 2
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at)
    if (marker === 0xffda) break
    const length = bytes.readUInt16BE(at + 2)
    const body = bytes.subarray(at + 4, at + 2 + length)
    if (marker >= 0xffe0 && marker <= 0xffef) {
      const signature = body.subarray(0, 12).toString('latin1').split('\0')[0]
      facts.segments.push(`APP${marker - 0xffe0} ${signature}`)
      if (marker === 0xffe1 && signature === 'Exif') readExif(body.subarray(6), facts)
    } else if (marker === 0xfffe) facts.comment = true
    else if (marker >= 0xffc0 && marker <= 0xffcf && ![0xffc4, 0xffc8, 0xffcc].includes(marker)) {
      facts.height = body.readUInt16BE(1)
      facts.width = body.readUInt16BE(3)
    }
    at += 2 + length
  }
  return facts
}

function readExif(tiff: Buffer, facts: JpegFacts): void {
  const little = tiff.toString('latin1', 0, 2) === 'II'
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at))
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at))
  const start = u32(4)
  for (let i = 0; i < u16(start); i += 1) {
    const entry = start + 2 + i * 12
    const tag = u16(entry)
    if (tag === 0x0112) facts.orientation = u16(entry + 8)
    if (tag === 0x8825) facts.gps = true
  }
}
