// Makes a picked picture fit to leave the phone: upright, and with nothing but its image. A photo
// whose camera's orientation tag turns it, or one too large to send as it is, is drawn again on a
// canvas, turned as the tag says (which leaves every metadata field behind); any other picture
// keeps its pixels and loses only its metadata. What the encoder writes beside the pixels
// (Chromium adds an ICC profile to a JPEG) is taken off too.
import { JPEG_QUALITY, redrawSize, type PixelSize } from './sizing'
import { pictureFacts, withoutMetadata, type PictureKind } from './metadata'

/** What a redrawn picture is encoded as: a shrunk photo as JPEG, a turned picture in its own kind. */
const ENCODED_TYPE: Record<PictureKind, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }
const EXTENSION: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), type, JPEG_QUALITY),
  )
}

function renamed(name: string, type: string): string {
  const stem = name.replace(/\.[^./]*$/, '')
  return `${stem === '' ? 'photo' : stem}.${EXTENSION[type] ?? 'jpg'}`
}

async function redrawn(file: File, bitmap: ImageBitmap, size: PixelSize, type: string): Promise<File | undefined> {
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return undefined
  if (type === 'image/jpeg') {
    // A JPEG has no transparency: a transparent picture shrunk to one lies on white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
  }
  context.imageSmoothingEnabled = true
  context.imageSmoothingQuality = 'high'
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  // A browser without an encoder of the kind asked for gives PNG, named for what it is.
  const blob = await encode(canvas, type)
  const bytes = withoutMetadata(new Uint8Array(await blob.arrayBuffer()))
  return new File([bytes], renamed(file.name, blob.type), { type: blob.type, lastModified: file.lastModified })
}

export interface SendOptions {
  /** Whether a picture too large to send as it is may be shrunk (the picker's compressed size). */
  shrink: boolean
}

/**
 * The picture to send in place of `file`: the file itself when it is upright and carries nothing
 * but its image, else its cleaned or redrawn copy. A file that is none of JPEG, PNG and WebP, or
 * cannot be decoded here, goes as it is, and the backend judges it.
 */
export async function pictureToSend(file: File, { shrink }: SendOptions): Promise<File> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const facts = pictureFacts(bytes)
  if (!facts) return file
  let bitmap: ImageBitmap | undefined
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    // Not decodable here: its pixels cannot be turned, but its metadata can still be taken off.
  }
  try {
    const smaller = bitmap && shrink ? redrawSize(bitmap, file.size) : null
    if (bitmap && (smaller || facts.orientation !== 1)) {
      const type = smaller ? 'image/jpeg' : ENCODED_TYPE[facts.kind]
      const copy = await redrawn(file, bitmap, smaller ?? bitmap, type)
      if (copy) return copy
    }
    if (!facts.metadata) return file
    return new File([withoutMetadata(bytes)], file.name, { type: file.type, lastModified: file.lastModified })
  } finally {
    bitmap?.close()
  }
}
