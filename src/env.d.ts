/// <reference types="vite/client" />

// The build settings read by src/config.ts; each is optional and falls back to its default there.
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_USER_INFO_KEY?: string
  readonly VITE_REQUEST_TIMEOUT?: string
  readonly VITE_STORAGE_LIFETIME?: string
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ASSIST_BRAND?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
