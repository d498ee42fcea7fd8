// Fixed settings of the build. Each one can be set with a VITE_* variable at build time;
// the defaults point at the embedded backend served beside the app.
import { DEFAULT_USER_INFO_KEY } from '@contract/userInfoKey'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function number(value: string | undefined, fallback: number): number {
  const parsed = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(parsed) ? parsed : fallback
}

/** The backend's base address, without a trailing slash; a path of the same origin by default. */
export const BaseUrl: string = text(env.VITE_BASE_URL, '/api').replace(/\/+$/, '')

/** The image host under which the pages' fixed pictures lie. */
export const ImageHost: string = text(env.VITE_IMAGE_HOST, '/images').replace(/\/+$/, '')

/** The 16-character key shared with the backend for the enciphered user information. */
export const UserInfoKey: string = text(env.VITE_USER_INFO_KEY, DEFAULT_USER_INFO_KEY)

/** Time-out of one request or upload, in milliseconds. */
export const RequestTimeout: number = number(env.VITE_REQUEST_TIMEOUT, 60000)

/** Default lifetime of a stored entry, in seconds. */
export const StorageLifetime: number = number(env.VITE_STORAGE_LIFETIME, 604800)

/** The operator of the app, named as "we" in the privacy policy and the user agreement. */
export const OperatorName: string = text(env.VITE_OPERATOR_NAME, '岚湾县政务服务数据有限公司')

/** The operator's service hotline; the administrator's number by default, as the backend's own setting. */
export const ServiceHotline: string = text(env.VITE_SERVICE_HOTLINE, '0576-85126300')

/** The operator's contact e-mail address. */
export const ContactEmail: string = text(env.VITE_CONTACT_EMAIL, 'service@changyida.example')

/** Address of a fixed picture of the image host, by its path ("/images/index/bg.png" style paths keep working). */
export function imageUrl(path: string): string {
  const rest = path.replace(/^\/?images(?=\/)/, '')
  return ImageHost + (rest.startsWith('/') ? rest : '/' + rest)
}

/** The county's assisted-service brand, named in quotation marks before the assisted-handling zone's label. */
export const AssistBrand: string = text(env.VITE_ASSIST_BRAND, '岚湾帮你办')
