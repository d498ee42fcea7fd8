// A material picture is asked for with the staff token and shown from a blob: address, so that
// it never has an address anyone else could open.
import { RequestTimeout } from '@/config'

export class PictureFailure extends Error {
  constructor(
    /** The HTTP status of a refusal; 0 when no answer came. */
    readonly status: number,
  ) {
    super(status === 0 ? 'no answer' : `answered ${status}`)
  }
}

export async function fetchPicture(url: string, token: string): Promise<string> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), RequestTimeout)
  let response: Response
  try {
    response = await fetch(url, { headers: { token }, signal: controller.signal })
  } catch {
    throw new PictureFailure(0)
  } finally {
    clearTimeout(timer)
  }
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) throw new PictureFailure(response.status)
  return URL.createObjectURL(await response.blob())
}

export function releasePicture(address: string): void {
  URL.revokeObjectURL(address)
}
