// Redraws a picked photo small before it is sent: turned as the camera's orientation tag says,
// at most LONG_EDGE pixels on its long edge, encoded again as JPEG. Drawing on a canvas leaves
// every metadata field of the original behind (GPS position, camera, time).
import { JPEG_QUALITY, redrawSize } from './sizing'
import { withoutMetadata } from './jpegMetadata'

function encode(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
  )
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./]*$/, '')
  return `${stem === '' ? 'photo' : stem}.jpg`
}

/**
 * The picture to send in place of `file`: the file itself when it is small enough or cannot be
 * decoded here (the backend then judges it), otherwise its redrawn copy.
 */
export async function smallPicture(file: File): Promise<File> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return file
  }
  try {
    const size = redrawSize(bitmap, file.size)
    if (size === null) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.imageSmoothingEnabled = true
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const encoded = new Uint8Array(await (await encode(canvas)).arrayBuffer())
    return new File([withoutMetadata(encoded)], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } finally {
    bitmap.close()
  }
}
