import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pictureFacts, withoutMetadata } from './metadata'
import { pictureToSend } from './redraw'
import { LONG_EDGE, MAX_KEPT_BYTES, redrawSize } from './sizing'

describe('redrawSize', () => {
  it.each([
    { what: 'a 12-megapixel landscape photo', width: 4000, height: 3000, bytes: 4_500_000, to: { width: 2048, height: 1536 } },
    { what: 'the same photo held upright', width: 3000, height: 4000, bytes: 4_500_000, to: { width: 1536, height: 2048 } },
    { what: 'a long screenshot', width: 1080, height: 6000, bytes: 900_000, to: { width: 369, height: 2048 } },
    { what: 'a picture exactly at the edge and the byte limit', width: LONG_EDGE, height: 1000, bytes: MAX_KEPT_BYTES, to: null },
    { what: 'a small scan', width: 1200, height: 1600, bytes: 400_000, to: null },
    { what: 'a small picture over 1 MB', width: 1600, height: 1200, bytes: MAX_KEPT_BYTES + 1, to: { width: 1600, height: 1200 } },
  ])('$what: $to', ({ width, height, bytes, to }) => {
    expect(redrawSize({ width, height }, bytes)).toEqual(to)
  })
})

const text = (s: string) => [...s].map((c) => c.charCodeAt(0))
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]
const u32le = (n: number) => u32be(n).reverse()

/** A big-endian TIFF block: IFD0 with the orientation (when given), a camera make and a GPS IFD. */
function tiff(orientation?: number): number[] {
  const entries = [
    ...(orientation ? [[0x01, 0x12, 0, 3, ...u32be(1), 0, orientation, 0, 0]] : []),
    [0x01, 0x0f, 0, 2, ...u32be(4), ...text('LW\0\0')],
    [0x88, 0x25, 0, 4, ...u32be(1), ...u32be(0)],
  ]
  const gpsAt = 8 + 2 + entries.length * 12 + 4
  entries[entries.length - 1].splice(8, 4, ...u32be(gpsAt))
  const gps = [0, 1, 0, 2, 0, 5, ...u32be(3), ...u32be(0), 0, 0, 0, 0]
  return [...text('MM\0*'), ...u32be(8), 0, entries.length, ...entries.flat(), 0, 0, 0, 0, ...gps]
}

// JPEG: marker segments with their lengths, then the frame and a scan with entropy data that may
// hold bytes like markers.
const segment = (marker: number, body: number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body]
const JFIF = segment(0xe0, text('JFIF\0\x01\x01'))
const JFXX_THUMBNAIL = segment(0xe0, text('JFXX\0\x13thumb'))
const exif = (orientation?: number) => segment(0xe1, [...text('Exif\0\0'), ...tiff(orientation)])
const XMP = segment(0xe1, text('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'))
const ICC = segment(0xe2, text('ICC_PROFILE\0\x01\x01'))
const MAKER = segment(0xeb, text('maker notes'))
const COMMENT = segment(0xfe, text('Lanwan Phone'))
const TABLES = segment(0xdb, [0, 1, 2, 3])
const frame = (id: number) => segment(0xc0, [8, 0, 16, 0, 16, 1, id, 0x11, 0])
const SCAN = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd9]
const jpeg = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()])

// PNG: chunks of length, type, data and a CRC (not checked here).
const chunk = (type: string, data: number[]) => [...u32be(data.length), ...text(type), ...data, 0, 0, 0, 0]
const IHDR = chunk('IHDR', [...u32be(16), ...u32be(16), 8, 6, 0, 0, 0])
const IDAT = chunk('IDAT', [1, 2, 3, 4])
const IEND = chunk('IEND', [])
const png = (...chunks: number[][]) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunks.flat()])

// WebP: a RIFF file of chunks; VP8X flags the ICC (0x20), EXIF (0x08) and XMP (0x04) chunks.
const riffChunk = (type: string, data: number[]) => [...text(type), ...u32le(data.length), ...data, ...(data.length % 2 ? [0] : [])]
const vp8x = (flags: number) => riffChunk('VP8X', [flags, 0, 0, 0, 15, 0, 0, 15, 0, 0])
const VP8L = riffChunk('VP8L', [0x2f, 1, 2, 3, 4])
function webp(...chunks: number[][]) {
  const body = chunks.flat()
  return new Uint8Array([...text('RIFF'), ...u32le(body.length + 4), ...text('WEBP'), ...body])
}

describe('pictureFacts and withoutMetadata', () => {
  it.each([
    {
      what: 'a phone photo turned by its tag, with GPS, XMP, ICC, maker notes and a comment',
      file: jpeg(exif(6), JFIF, XMP, ICC, TABLES, MAKER, COMMENT, frame(1), SCAN),
      facts: { kind: 'jpeg', orientation: 6, metadata: true },
      clean: jpeg(JFIF, TABLES, frame(1), SCAN),
    },
    {
      what: 'a JPEG whose JFXX header carries a thumbnail',
      file: jpeg(JFIF, JFXX_THUMBNAIL, TABLES, frame(1), SCAN),
      facts: { kind: 'jpeg', orientation: 1, metadata: true },
      clean: jpeg(JFIF, TABLES, frame(1), SCAN),
    },
    { what: 'a bare JPEG', file: jpeg(JFIF, TABLES, frame(1), SCAN), facts: { kind: 'jpeg', orientation: 1, metadata: false } },
    {
      what: 'a PNG with EXIF, a profile, texts and a time',
      file: png(IHDR, chunk('iCCP', [1]), chunk('eXIf', tiff(8)), chunk('tEXt', text('Author\0me')), chunk('zTXt', [1]), chunk('iTXt', [2]), chunk('tIME', [3]), IDAT, IEND),
      facts: { kind: 'png', orientation: 8, metadata: true },
      clean: png(IHDR, IDAT, IEND),
    },
    { what: 'a bare PNG', file: png(IHDR, IDAT, IEND), facts: { kind: 'png', orientation: 1, metadata: false } },
    {
      what: 'a WebP with a profile, EXIF and XMP',
      file: webp(vp8x(0x20 | 0x10 | 0x08 | 0x04), riffChunk('ICCP', [1, 2, 3]), VP8L, riffChunk('EXIF', [...text('Exif\0\0'), ...tiff(3)]), riffChunk('XMP ', text('<x/>'))),
      facts: { kind: 'webp', orientation: 3, metadata: true },
      clean: webp(vp8x(0x10), VP8L),
    },
    { what: 'a bare WebP', file: webp(VP8L), facts: { kind: 'webp', orientation: 1, metadata: false } },
  ])('$what', ({ file, facts, clean }) => {
    expect(pictureFacts(file)).toEqual(facts)
    const cleaned = withoutMetadata(file)
    expect([...cleaned]).toEqual([...(clean ?? file)])
    expect(pictureFacts(cleaned)).toEqual({ ...facts, orientation: 1, metadata: false })
  })

  it('knows nothing of other files and leaves them as they are', () => {
    const gif = new Uint8Array(text('GIF89a\x01\x00'))
    expect(pictureFacts(gif)).toBeUndefined()
    expect(withoutMetadata(gif)).toBe(gif)
  })
})

// The browser's decoder and canvas, as far as the cleaning uses them: the decoder reports each
// picture upright at the size the test gives, and the encoder writes an ICC profile beside its
// image, as Chromium's JPEG encoder does.
const shownSizes = new Map<string, { width: number; height: number }>()
const drawn: Array<{ width: number; height: number; type: string }> = []
const encoded: Record<string, Uint8Array> = {
  'image/jpeg': jpeg(JFIF, ICC, TABLES, frame(9), SCAN),
  'image/png': png(IHDR, chunk('iCCP', [9]), chunk('IDAT', [9]), IEND),
  'image/webp': webp(vp8x(0x20), riffChunk('ICCP', [9]), riffChunk('VP8L', [9])),
}

beforeEach(() => {
  drawn.length = 0
  vi.stubGlobal('createImageBitmap', async (file: File) => ({ ...shownSizes.get(file.name)!, close: () => undefined }))
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ fillRect: () => undefined, drawImage: () => undefined } as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type = 'image/png') {
    drawn.push({ width: this.width, height: this.height, type })
    done(new Blob([encoded[type].slice()], { type }))
  })
})
afterEach(() => vi.unstubAllGlobals())

/** A picked file of `bytes`, padded at its end to `size` bytes, and shown upright at `shown`. */
function picked(name: string, bytes: Uint8Array, shown: { width: number; height: number }, size = bytes.length) {
  shownSizes.set(name, shown)
  const padded = new Uint8Array(size)
  padded.set(bytes)
  return new File([padded], name, { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg' })
}

const sent = async (file: File) => new Uint8Array(await file.arrayBuffer())
const photo = (...parts: number[][]) => jpeg(...parts, frame(1), SCAN)

describe('pictureToSend', () => {
  it.each([
    {
      what: 'a small photo turned by its tag, with GPS and a camera make: redrawn upright, without them',
      file: () => picked('IMG_1.jpg', photo(exif(6), JFIF, TABLES), { width: 900, height: 1200 }, 300_000),
      drawn: [{ width: 900, height: 1200, type: 'image/jpeg' }],
      leaves: { name: 'IMG_1.jpg', bytes: jpeg(JFIF, TABLES, frame(9), SCAN) },
    },
    {
      what: 'a small upright photo with GPS and a camera make: the same pixels, without them',
      file: () => picked('IMG_2.jpg', photo(exif(1), JFIF, MAKER, TABLES), { width: 1200, height: 900 }),
      drawn: [],
      leaves: { name: 'IMG_2.jpg', bytes: photo(JFIF, TABLES) },
    },
    {
      what: 'a large photo: shrunk to the long edge, upright, without its metadata',
      file: () => picked('IMG_3.jpg', photo(exif(6), JFIF, TABLES, COMMENT), { width: 3000, height: 4000 }, 4_500_000),
      drawn: [{ width: 1536, height: 2048, type: 'image/jpeg' }],
      leaves: { name: 'IMG_3.jpg', bytes: jpeg(JFIF, TABLES, frame(9), SCAN) },
    },
    {
      what: 'a PNG turned by its EXIF: redrawn upright as PNG',
      file: () => picked('scan.png', png(IHDR, chunk('eXIf', tiff(8)), IDAT, IEND), { width: 900, height: 1200 }),
      drawn: [{ width: 900, height: 1200, type: 'image/png' }],
      leaves: { name: 'scan.png', bytes: png(IHDR, chunk('IDAT', [9]), IEND) },
    },
    {
      what: 'a small PNG with text and a profile: the same pixels, without them',
      file: () => picked('shot.png', png(IHDR, chunk('iCCP', [1]), chunk('tEXt', text('Software\0x')), IDAT, IEND), { width: 16, height: 16 }),
      drawn: [],
      leaves: { name: 'shot.png', bytes: png(IHDR, IDAT, IEND) },
    },
  ])('$what', async ({ file, drawn: redraws, leaves }) => {
    const out = await pictureToSend(file(), { shrink: true })
    expect(drawn).toEqual(redraws)
    expect(out.name).toBe(leaves.name)
    expect([...(await sent(out))]).toEqual([...leaves.bytes])
  })

  it.each([
    ['a small photo without tags', () => picked('IMG_4.jpg', photo(JFIF, TABLES), { width: 1200, height: 900 })],
    ['a bare PNG', () => picked('plain.png', png(IHDR, IDAT, IEND), { width: 16, height: 16 })],
  ])('sends %s as it was picked', async (_case, file) => {
    const original = file()
    expect(await pictureToSend(original, { shrink: true })).toBe(original)
    expect(drawn).toEqual([])
  })

  it('keeps a large photo at its size when only the original is asked for, and still takes its metadata off', async () => {
    const out = await pictureToSend(picked('IMG_5.jpg', photo(exif(1), JFIF, TABLES), { width: 4000, height: 3000 }, 4_500_000), { shrink: false })
    expect(drawn).toEqual([])
    expect(pictureFacts(await sent(out))).toEqual({ kind: 'jpeg', orientation: 1, metadata: false })
    expect(out.size).toBe(4_500_000 - exif(1).length)
  })

  it('takes the metadata off a picture the browser cannot decode', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('undecodable')))
    const out = await pictureToSend(picked('IMG_6.jpg', photo(exif(6), JFIF, TABLES), { width: 1, height: 1 }), { shrink: true })
    expect([...(await sent(out))]).toEqual([...photo(JFIF, TABLES)])
  })
})
