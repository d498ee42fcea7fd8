// One file sent as a multipart form with the staff token: the county's pictures for what
// citizens read. The answer is read as JSON; no answer at all is a failure of its own.
import { RequestTimeout } from '@/config'

export class UploadLost extends Error {}

export async function postFile(url: string, file: Blob, name: string, token: string): Promise<{ status: number; body: unknown }> {
  const form = new FormData()
  form.append('file', file, name)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), RequestTimeout)
  try {
    const response = await fetch(url, { method: 'POST', headers: { token }, body: form, signal: controller.signal })
    const body: unknown = await response.json().catch(() => null)
    return { status: response.status, body }
  } catch {
    throw new UploadLost('no answer')
  } finally {
    clearTimeout(timer)
  }
}
