// Where uploaded files are kept once they are whole: a folder on this machine, or an S3-compatible
// bucket that every instance of the server reaches. The rest of the server knows only this port.
import type { Readable } from 'node:stream'

/** A stored object as a listing names it. */
export interface StoredObject {
  key: string
  /** When it was written; the start-up sweep spares what is younger than an upload can take. */
  modified: Date
}

export interface ObjectStore {
  /** Which kind of store this is, as the logs and the figures name it. */
  readonly kind: 'local' | 's3'
  /**
   * Stores the whole file at `source` (a file in this instance's incoming folder, `size` bytes)
   * under `key`, and gives the source up. The object appears whole or not at all.
   */
  put(key: string, source: string, size: number, mime: string): Promise<void>
  /** The object's bytes as a stream, or undefined when there is no such object. */
  read(key: string): Promise<{ body: Readable; size: number } | undefined>
  /** Removes the object; removing one that is not there is no fault. */
  remove(key: string): Promise<void>
  /** Every object whose key starts with `prefix` (a folder such as `materials/`). */
  list(prefix: string): AsyncIterable<StoredObject>
  /** Throws unless the store answers and can be written: the readiness check and the start-up check. */
  check(): Promise<void>
  /** Lets go of its connections as the server stops. */
  close(): void
}
