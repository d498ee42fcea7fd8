// Uploads of picked pictures, one file per request. Callers show their own texts on a refusal,
// so nothing here toasts.
import { BaseUrl, RequestTimeout } from '@/config'
import type { UploadRequest } from '@/platform/types'
import { hideLoading, showLoading } from '@/platform/ui'
import { uploadFile as sendFile } from '@/platform/upload'
import { agent, citizen, replaceWithLoginNextTurn, tokenOf, unsettled, type Identity } from './identity'
import { ResultEnum, type Envelope } from '@contract/envelope'
import { operations } from '@contract/operations'
import type { AnswerOf } from '@contract/schemas'
import { isEnvelope } from './request'

export type UploadFields = Record<string, string | number | boolean>
export type UploadProgress = UploadRequest['onProgress']

/** What the material upload answers. */
export type UploadedFile = AnswerOf<'webUpload'>

function plainFields(fields: UploadFields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)]))
}

async function upload<T>(
  identity: Identity,
  path: string,
  filePath: string,
  formData: UploadFields,
  onProgress: UploadProgress,
): Promise<Envelope<T>> {
  showLoading('加载中...')
  let answer
  try {
    answer = await sendFile({
      url: BaseUrl + path,
      filePath,
      name: 'file',
      formData: plainFields(formData),
      header: { token: tokenOf(identity) },
      timeout: RequestTimeout,
      onProgress,
    })
  } catch (failure) {
    hideLoading()
    throw failure
  }
  hideLoading()
  const body: unknown = JSON.parse(answer.data)
  const code = isEnvelope(body) ? body.code : undefined
  if (code === ResultEnum.SUCCESS) return body as Envelope<T>
  if (code === ResultEnum.EXPIRED) {
    replaceWithLoginNextTurn(identity)
    return unsettled()
  }
  throw body
}

/** An application material, with the citizen's token; `data` names the stored file. */
export function uploadFile(
  filePath: string,
  formData: UploadFields = {},
  onProgress?: UploadProgress,
): Promise<Envelope<UploadedFile>> {
  return upload(citizen, operations.webUpload.path, filePath, formData, onProgress)
}

/** The agent's picture, with the agent's token; `data` is the stored picture's address. */
export function uploadSystem(
  filePath: string,
  formData: UploadFields = {},
  onProgress?: UploadProgress,
): Promise<Envelope<AnswerOf<'uploadFile'>>> {
  return upload(agent, operations.uploadFile.path, filePath, formData, onProgress)
}
