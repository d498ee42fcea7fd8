// The store the settings name: the upload folder by default, a bucket when S3_BUCKET is set.
import type { Settings } from '../settings'
import { localStore } from './localStore'
import type { ObjectStore } from './objectStore'
import { s3Store } from './s3Store'

export type { ObjectStore, StoredObject } from './objectStore'

export function openObjectStore(settings: Settings): ObjectStore {
  const chosen = settings.objectStore
  return chosen.kind === 's3' ? s3Store(chosen) : localStore(settings.uploadDir)
}
