// Picked files by their local address: the picker hands out object URLs, and the upload turns
// such an address back into the file it names.
const files = new Map<string, File>()

export function registerLocalFile(file: File): string {
  const path = URL.createObjectURL(file)
  files.set(path, file)
  return path
}

/** The file behind a local address; one not picked in this run is read back from the address. */
export async function readLocalFile(path: string): Promise<Blob> {
  const picked = files.get(path)
  if (picked) return picked
  const response = await fetch(path)
  if (!response.ok) throw new Error(`no file at ${path}`)
  return response.blob()
}

/** The name to give the file part: the picked name, else the last segment of the address. */
export function localFileName(path: string, blob: Blob): string {
  if (blob instanceof File && blob.name !== '') return blob.name
  const last = path.split(/[/?#]/).filter(Boolean).pop()
  return last ?? 'file'
}

/**
 * Whether a local address can still be drawn. A picked file's object address lives only as long
 * as the run that picked it: a picture kept from an earlier run (in a draft) has none any more.
 */
export function isLocalFileShown(path: string): boolean {
  return files.has(path) || !path.startsWith('blob:')
}
