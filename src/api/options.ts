// The request options the operation tables share: content kinds with their methods, and the
// token flag of the public operations.
import { ContentTypeEnum, RequestEnum } from '@/utils/enums'

/** A key written into a path or a query as text. */
export type Id = number | string

export const FORM = { header: ContentTypeEnum.FORM_URLENCODED }
export const TEXT = { header: ContentTypeEnum.TEXT }
export const JSON_KIND = { header: ContentTypeEnum.JSON }
export const POST_FORM = { ...FORM, method: RequestEnum.POST }
export const PUT_FORM = { ...FORM, method: RequestEnum.PUT }

/** The token flag of operations called before anyone has signed in. */
export const PUBLIC = false
