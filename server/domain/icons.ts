// The icon of a home-tab entry or a learning-zone category: a picture the server can tell by its
// bytes, or an SVG drawing once nothing in it can act.
import { refused } from './refusal'
import { sniffImage, type ImageKind } from './imageKinds'
import { sanitiseSvg } from './sanitise'

/** An icon is drawn at tile size: a larger file is a photograph sent by mistake. */
export const ICON_MAX_BYTES = 512 * 1024

export interface CheckedIcon extends ImageKind {
  bytes: Buffer
}

export const NOT_AN_ICON = '图标须为 JPEG、PNG、GIF、WebP 或 SVG 图片'

// An SVG file may open with a byte-order mark, an XML declaration, a doctype and comments.
const SVG_START = /^\uFEFF?\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*<svg[\s>]/i

/** The icon as it will be stored: a raster picture as sent, an SVG sanitised; refused otherwise. */
export function checkIcon(bytes: Buffer): CheckedIcon {
  if (bytes.length === 0) throw refused(NOT_AN_ICON)
  if (bytes.length > ICON_MAX_BYTES) throw refused('图标不能超过 512 KB')
  const raster = sniffImage(bytes)
  if (raster) return { ...raster, bytes }
  const text = bytes.toString('utf8')
  if (!SVG_START.test(text)) throw refused(NOT_AN_ICON)
  const clean = sanitiseSvg(text)
  if (clean === undefined) throw refused(NOT_AN_ICON)
  return { mime: 'image/svg+xml', extension: 'svg', bytes: Buffer.from(clean, 'utf8') }
}
