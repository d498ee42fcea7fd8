import { describe, expect, it } from 'vitest'
import { withoutMetadata } from './jpegMetadata'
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

/** A JPEG's marker segment with its length and body. */
const segment = (marker: number, body: number[]) => [0xff, marker, 0, body.length + 2, ...body]
const JFIF = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0])
const EXIF = segment(0xe1, [0x45, 0x78, 0x69, 0x66, 0, 0, 1, 2, 3])
const ICC = segment(0xe2, [0x49, 0x43, 0x43, 7, 7])
const COMMENT = segment(0xfe, [0x68, 0x69])
const TABLES = segment(0xdb, [0, 1, 2, 3])
const FRAME = segment(0xc0, [8, 0, 16, 0, 16, 1, 1, 0x11, 0])
// The scan with entropy data that may hold bytes like markers, then the end marker.
const SCAN = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0xff, 0x00, 0xe1, 0x34, 0xff, 0xd9]

describe('withoutMetadata', () => {
  it('keeps the JFIF header, the tables, the frame and the scan and drops EXIF, ICC and comments', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, ...EXIF, ...JFIF, ...ICC, ...TABLES, ...COMMENT, ...FRAME, ...SCAN])
    expect([...withoutMetadata(jpeg)]).toEqual([0xff, 0xd8, ...JFIF, ...TABLES, ...FRAME, ...SCAN])
  })

  it('leaves bytes that are not a JPEG as they are', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    expect(withoutMetadata(png)).toBe(png)
  })
})
