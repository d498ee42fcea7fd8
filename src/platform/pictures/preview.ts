// A small copy of a picked picture kept on the device: a picture's local address lives only as
// long as the run that picked it, and a draft restored in a later visit still shows its pictures.
/** The long edge of a preview: an upload tile of 80 px on a screen of two or three device pixels. */
export const PREVIEW_EDGE = 240
const PREVIEW_QUALITY = 0.7

/** The picture as a small JPEG data address, or undefined when this browser cannot draw it. */
export async function previewOf(file: Blob): Promise<string | undefined> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' })
  } catch {
    return undefined
  }
  try {
    const scale = Math.min(1, PREVIEW_EDGE / Math.max(bitmap.width, bitmap.height))
    const size = { width: Math.max(1, Math.round(bitmap.width * scale)), height: Math.max(1, Math.round(bitmap.height * scale)) }
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return undefined
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const address = canvas.toDataURL('image/jpeg', PREVIEW_QUALITY)
    return address.startsWith('data:image/') ? address : undefined
  } catch {
    return undefined
  } finally {
    bitmap.close()
  }
}
