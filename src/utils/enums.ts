// The request methods, the content kinds and the storage keys of the tokens. The result codes
// are the backend contract's (@contract/envelope).
export const RequestEnum = {
  GET: 'GET',
  POST: 'POST',
  PATCH: 'PATCH',
  PUT: 'PUT',
  DELETE: 'DELETE',
} as const
export type RequestEnum = (typeof RequestEnum)[keyof typeof RequestEnum]

// Each content kind is the content-type it puts in the header, which also chooses the body
// encoding the platform layer uses for a record.
export const ContentTypeEnum = {
  JSON: 'application/json',
  FORM_URLENCODED: 'application/x-www-form-urlencoded',
  TEXT: 'text/plain',
} as const
export type ContentTypeEnum = (typeof ContentTypeEnum)[keyof typeof ContentTypeEnum]

/** Storage key of the citizen's token. */
export const ACCESS_TOKEN = 'ACCESS_TOKEN'
/** Storage key of the agent's token. */
export const AGENT_TOKEN = 'AGENT_TOKEN'
