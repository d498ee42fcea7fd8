// What a picture file carries besides its pixels, for the three kinds a phone hands out (JPEG,
// PNG, WebP): the camera's orientation tag, and the metadata that may tell where, when and with
// what it was taken (EXIF with its GPS position and maker notes, XMP, ICC profiles, comments).
// Only the image itself leaves the phone.

export type PictureKind = 'jpeg' | 'png' | 'webp'

export interface PictureFacts {
  kind: PictureKind
  /** The EXIF orientation, 1 (as stored) when the picture has none. */
  orientation: number
  /** Whether anything but the image itself is in the file. */
  metadata: boolean
}

type Bytes = Uint8Array<ArrayBuffer>

const ascii = (bytes: Bytes, at: number, length: number) => String.fromCharCode(...bytes.subarray(at, at + length))

function concat(parts: Bytes[]): Bytes {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of parts) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}

/** The orientation tag of IFD0 of a TIFF block (the body of every kind's EXIF), or 1. */
function tiffOrientation(tiff: Bytes): number {
  if (tiff.length < 8) return 1
  const little = ascii(tiff, 0, 2) === 'II'
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength)
  const u16 = (at: number) => (at + 2 <= tiff.length ? view.getUint16(at, little) : 0)
  const start = at32(view, 4, little)
  const count = u16(start)
  for (let i = 0; i < count; i += 1) {
    const entry = start + 2 + i * 12
    if (entry + 12 > tiff.length) break
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8)
      return value >= 1 && value <= 8 ? value : 1
    }
  }
  return 1
}

function at32(view: DataView, at: number, little: boolean): number {
  return at + 4 <= view.byteLength ? view.getUint32(at, little) : 0
}

/** EXIF as JPEG and some WebP writers store it, after an "Exif\0\0" header, or a bare TIFF block. */
const exifOrientation = (body: Bytes) => tiffOrientation(ascii(body, 0, 4) === 'Exif' ? body.subarray(6) : body)

// JPEG: marker segments up to the scan. APP0 holds the JFIF header (kept; its JFXX form may hold a
// thumbnail), APP1–APP15 EXIF, XMP, ICC and maker data, COM comments.
const SOS = 0xda
const APP0 = 0xe0
const COM = 0xfe

interface Segment {
  marker: number
  start: number
  end: number
}

function jpegSegments(jpeg: Bytes): { segments: Segment[]; scan: number } {
  const segments: Segment[] = []
  let at = 2
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]
    if (marker === SOS) break
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3])
    segments.push({ marker, start: at, end })
    at = end
  }
  return { segments, scan: at }
}

function isJpegMetadata(jpeg: Bytes, { marker, start }: Segment): boolean {
  if (marker === APP0) return ascii(jpeg, start + 4, 5) !== 'JFIF\0'
  return (marker > APP0 && marker <= 0xef) || marker === COM
}

function jpegFacts(jpeg: Bytes): PictureFacts {
  const { segments } = jpegSegments(jpeg)
  const exif = segments.find((s) => s.marker === 0xe1 && ascii(jpeg, s.start + 4, 4) === 'Exif')
  return {
    kind: 'jpeg',
    orientation: exif ? exifOrientation(jpeg.subarray(exif.start + 4, exif.end)) : 1,
    metadata: segments.some((segment) => isJpegMetadata(jpeg, segment)),
  }
}

function jpegWithout(jpeg: Bytes): Bytes {
  const { segments, scan } = jpegSegments(jpeg)
  const kept = segments.filter((segment) => !isJpegMetadata(jpeg, segment)).map((s) => jpeg.subarray(s.start, s.end))
  return concat([jpeg.subarray(0, 2), ...kept, jpeg.subarray(scan)])
}

// PNG: chunks of length, type, data and CRC after the 8-byte signature.
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const PNG_METADATA = new Set(['eXIf', 'iCCP', 'tEXt', 'zTXt', 'iTXt', 'tIME'])

interface Chunk {
  type: string
  start: number
  end: number
  data: Bytes
}

function pngChunks(png: Bytes): Chunk[] {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength)
  const chunks: Chunk[] = []
  let at = 8
  while (at + 12 <= png.length) {
    const length = view.getUint32(at)
    const end = at + 12 + length
    if (end > png.length) break
    chunks.push({ type: ascii(png, at + 4, 4), start: at, end, data: png.subarray(at + 8, at + 8 + length) })
    at = end
  }
  return chunks
}

function pngFacts(png: Bytes): PictureFacts {
  const chunks = pngChunks(png)
  const exif = chunks.find((chunk) => chunk.type === 'eXIf')
  return { kind: 'png', orientation: exif ? exifOrientation(exif.data) : 1, metadata: chunks.some((c) => PNG_METADATA.has(c.type)) }
}

function pngWithout(png: Bytes): Bytes {
  const chunks = pngChunks(png)
  const last = chunks.at(-1)?.end ?? 8
  return concat([png.subarray(0, 8), ...chunks.filter((c) => !PNG_METADATA.has(c.type)).map((c) => png.subarray(c.start, c.end)), png.subarray(last)])
}

// WebP: a RIFF file of chunks (four-letter name, little-endian size, data padded to even). The
// extended header VP8X flags the ICC (0x20), EXIF (0x08) and XMP (0x04) chunks it is followed by.
const WEBP_METADATA = new Set(['EXIF', 'XMP ', 'ICCP'])
const VP8X_METADATA_FLAGS = 0x20 | 0x08 | 0x04

function webpChunks(webp: Bytes): Chunk[] {
  const view = new DataView(webp.buffer, webp.byteOffset, webp.byteLength)
  const chunks: Chunk[] = []
  let at = 12
  while (at + 8 <= webp.length) {
    const size = view.getUint32(at + 4, true)
    const end = Math.min(webp.length, at + 8 + size + (size % 2))
    chunks.push({ type: ascii(webp, at, 4), start: at, end, data: webp.subarray(at + 8, at + 8 + size) })
    at = end
  }
  return chunks
}

function webpFacts(webp: Bytes): PictureFacts {
  const chunks = webpChunks(webp)
  const exif = chunks.find((chunk) => chunk.type === 'EXIF')
  return { kind: 'webp', orientation: exif ? exifOrientation(exif.data) : 1, metadata: chunks.some((c) => WEBP_METADATA.has(c.type)) }
}

function webpWithout(webp: Bytes): Bytes {
  const kept = webpChunks(webp)
    .filter((chunk) => !WEBP_METADATA.has(chunk.type))
    .map((chunk) => {
      const bytes = webp.slice(chunk.start, chunk.end)
      if (chunk.type === 'VP8X' && bytes.length > 8) bytes[8] &= ~VP8X_METADATA_FLAGS
      return bytes
    })
  const out = concat([webp.subarray(0, 12), ...kept])
  new DataView(out.buffer).setUint32(4, out.length - 8, true)
  return out
}

function kindOf(bytes: Bytes): PictureKind | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg'
  if (PNG_SIGNATURE.every((byte, i) => bytes[i] === byte)) return 'png'
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp'
  return undefined
}

/** The picture's kind, orientation and whether it carries metadata; undefined for another kind of file. */
export function pictureFacts(bytes: Bytes): PictureFacts | undefined {
  const kind = kindOf(bytes)
  if (kind === 'jpeg') return jpegFacts(bytes)
  if (kind === 'png') return pngFacts(bytes)
  if (kind === 'webp') return webpFacts(bytes)
  return undefined
}

/** The picture with nothing but its image, its pixels untouched; another kind of file as it is. */
export function withoutMetadata(bytes: Bytes): Bytes {
  const kind = kindOf(bytes)
  if (kind === 'jpeg') return jpegWithout(bytes)
  if (kind === 'png') return pngWithout(bytes)
  if (kind === 'webp') return webpWithout(bytes)
  return bytes
}
