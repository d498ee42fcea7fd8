// A browser's JPEG encoder may still write segments of its own beside the pixels (Chromium adds
// an ICC colour profile). Only the JFIF header and the image itself are left, so nothing but the
// picture leaves the phone.
const SOI = 0xd8
const SOS = 0xda
const APP0 = 0xe0
const COM = 0xfe

/** The JPEG without its APP1–APP15 segments (EXIF, XMP, ICC, maker data) and comments. */
export function withoutMetadata(jpeg: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) return jpeg
  const kept: Uint8Array<ArrayBuffer>[] = [jpeg.subarray(0, 2)]
  let at = 2
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]
    if (marker === SOS) break
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3])
    const metadata = (marker > APP0 && marker <= 0xef) || marker === COM
    if (!metadata) kept.push(jpeg.subarray(at, end))
    at = end
  }
  kept.push(jpeg.subarray(at))
  const out = new Uint8Array(kept.reduce((sum, part) => sum + part.length, 0))
  let offset = 0
  for (const part of kept) {
    out.set(part, offset)
    offset += part.length
  }
  return out
}
