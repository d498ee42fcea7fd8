// Multipart upload of a picked local file over XMLHttpRequest, which reports upload progress.
import { RequestTimeout } from '@/config'
import { networkReason, transferFailure } from './failure'
import { localFileName, readLocalFile } from './localFiles'
import type { UploadRequest, UploadResponse } from './types'

/**
 * Runs before any request exists, so an unreadable file rejects uploadFile with a failure record
 * and nothing is sent.
 */
async function formOf(req: UploadRequest): Promise<FormData> {
  let blob: Blob
  try {
    blob = await readLocalFile(req.filePath)
  } catch {
    throw transferFailure('uploadFile', 'failed', 'file not found')
  }
  const form = new FormData()
  for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
  // The file goes after the plain fields; `append` would keep a plain field of the same name as a
  // separate entry.
  form.append(req.name, blob, localFileName(req.filePath, blob))
  return form
}

export async function uploadFile(req: UploadRequest): Promise<UploadResponse> {
  const form = await formOf(req)
  return new Promise<UploadResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    // Only null or undefined takes the default; 0 passes through, which XMLHttpRequest reads as no
    // limit.
    xhr.timeout = req.timeout ?? RequestTimeout
    // The browser writes the multipart content type with its boundary itself.
    for (const [name, value] of Object.entries(req.header)) {
      if (name.toLowerCase() !== 'content-type') xhr.setRequestHeader(name, value)
    }
    if (req.onProgress) {
      const report = req.onProgress
      xhr.upload.onprogress = (event) => {
        // An unknown length is reported as total 0 and percent 0, which also avoids dividing by
        // zero.
        const total = event.lengthComputable ? event.total : 0
        report({ loaded: event.loaded, total, percent: total > 0 ? Math.round((event.loaded / total) * 100) : 0 })
      }
    }
    // Any HTTP status resolves, 413 included, so callers must check `statusCode` themselves.
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.ontimeout = () => reject(transferFailure('uploadFile', 'timeout'))
    xhr.onerror = () => reject(transferFailure('uploadFile', networkReason()))
    xhr.onabort = () => reject(transferFailure('uploadFile', 'aborted'))
    xhr.send(form)
  })
}
