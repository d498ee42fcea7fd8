// When a picked picture is redrawn before it is sent, and to what size: phone photos of 3 to 6 MB
// shrink to a few hundred kB while an identity card or a form page photographed whole stays legible.

/** The longest edge a redrawn picture keeps. */
export const LONG_EDGE = 2048
/** A picture larger than this is redrawn even when its edges are short enough. */
export const MAX_KEPT_BYTES = 1024 * 1024
/**
 * JPEG quality of the redrawn picture: at 0.85 the strokes of printed Chinese characters and of
 * the numbers on an identity card stay sharp at 2048 px, and a 12-megapixel photo of a form
 * comes to some 300–600 kB.
 */
export const JPEG_QUALITY = 0.85

export interface PixelSize {
  width: number
  height: number
}

/** The size to redraw a picture at, or null when it goes as it was picked. */
export function redrawSize(shown: PixelSize, bytes: number): PixelSize | null {
  const longEdge = Math.max(shown.width, shown.height)
  if (longEdge <= LONG_EDGE && bytes <= MAX_KEPT_BYTES) return null
  const scale = Math.min(1, LONG_EDGE / longEdge)
  return { width: Math.max(1, Math.round(shown.width * scale)), height: Math.max(1, Math.round(shown.height * scale)) }
}
