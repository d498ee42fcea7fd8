// The contracts of the platform layer: what the screens expect of the phone runtime.
// The web implementations beside this file fulfil them; a native layer may replace any of them.

/* ---------- storage ---------- */
export interface PlatformStorage {
  /** Blocking read; undefined when absent or unreadable (a value that does not parse reads as nothing). */
  getSync(key: string): unknown
  /** Blocking write of a JSON-able value; throws when the store refuses it (quota, private mode). */
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  clearSync(): void
  /** Non-blocking forms: resolve when done; `set` rejects when the store refuses the value. */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

/* ---------- http ---------- */
export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE'

export interface HttpRequest {
  /** Absolute or same-origin URL. */
  url: string
  method: HttpMethod
  header: Record<string, string>
  /**
   * GET: a record goes into the URL query. Other methods: a text is sent as it is; a record is
   * form-encoded when the content-type is application/x-www-form-urlencoded, else sent as JSON.
   */
  data?: Record<string, unknown> | string | null
  /** Milliseconds; the settings' request time-out when absent. */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body parsed as JSON when it is JSON, the text otherwise. */
  data: T
}

/** Why a request got no answer. */
export interface HttpFailure {
  errMsg: string
  reason: 'timeout' | 'offline' | 'aborted' | 'failed'
}

/* ---------- upload ---------- */
export interface UploadRequest {
  url: string
  /** Local address of a picked file (see `device.chooseImage`). */
  filePath: string
  /** Field name of the file part. */
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout?: number
  onProgress?: (progress: { loaded: number; total: number; percent: number }) => void
}

export interface UploadResponse {
  statusCode: number
  /** The body as text; the caller parses it. */
  data: string
}

/* ---------- ui ---------- */
export interface ToastOptions {
  title: string
  /** 'none' (default) or the success icon. */
  icon?: 'none' | 'success'
  /** Milliseconds, 1500 by default. */
  duration?: number
  /** Touches are ignored while the toast shows; false by default. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** true by default: a cancel button beside confirm. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/* ---------- device ---------- */
export interface PermissionResult {
  granted: string[]
  deniedThisTime: string[]
  deniedForGood: string[]
}

export type ImageSource = 'album' | 'camera'
export type ImageSize = 'original' | 'compressed'

export interface ChooseImageOptions {
  count: number
  sourceType: ImageSource[]
  sizeType: ImageSize[]
}

/** One picked picture as the picker reports it; `path` is a local address `upload` can read. */
export interface PickedImage {
  path: string
  size: number
  name?: string
  type?: string
  /** A small copy as a data address, kept with a draft; absent where the picture cannot be drawn. */
  preview?: string
}

export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
}

/* ---------- navigation ---------- */
export interface WindowOptions {
  title?: string
  customBar?: boolean
  blueBar?: boolean
  pullDownRefresh?: boolean
  tabPage?: boolean
  quitPage?: boolean
  whiteStatusText?: boolean
  /** The page builds from the signed-in citizen's information and waits for it. */
  userInfo?: boolean
}

export interface PageRecord extends WindowOptions {
  /** Registry path without the leading slash, e.g. "pages_my/cor/add". */
  path: string
}

/** A record of texts, exactly as written in the navigation target. */
export type PageQuery = Record<string, string>
