// Where uploaded files lie, who owns them, and keeping the files and their rows in step.
import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { sql, type Database } from '../db/database'
import type { ObjectStore } from '../storage'
import type { TokenKind } from './tokens'
import { formatTime } from './chinaTime'

/** Where the agents' pictures are served; their upload answers an address under it. */
export const PICTURES_PREFIX = '/files/'

/** Application materials: personal documents, stored but never served; `uploadDir` is the setting. */
export function materialsDir(uploadDir: string): string {
  return join(uploadDir, 'materials')
}

export function picturesDir(uploadDir: string): string {
  return join(uploadDir, 'pictures')
}

/** Where a file is written while it arrives: never served, and emptied at start-up. */
export function incomingDir(uploadDir: string): string {
  return join(uploadDir, 'incoming')
}

/** A file as it arrived, in the incoming folder under a name no row ever has. */
export interface ReceivedFile {
  uuid: string
  partial: string
  size: number
  /** Its first bytes, which tell its kind. */
  head: Buffer
}

/** How many first bytes of a file are kept to tell its kind. */
const HEAD_BYTES = 16

/**
 * Writes a file to the incoming folder as it arrives, so that no more than a chunk of it is ever
 * in memory; a stream that fails (cut off, over the size limit) leaves nothing behind.
 */
export async function receiveFile(uploadDir: string, stream: Readable): Promise<ReceivedFile> {
  const uuid = randomUUID()
  const partial = join(incomingDir(uploadDir), `${uuid}.part`)
  const received = { uuid, partial, size: 0, head: Buffer.alloc(0) }
  const measure = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (received.head.length < HEAD_BYTES) received.head = Buffer.concat([received.head, chunk.subarray(0, HEAD_BYTES - received.head.length)])
      received.size += chunk.length
      done(null, chunk)
    },
  })
  try {
    await pipeline(stream, measure, createWriteStream(partial, { flags: 'wx' }))
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  return received
}

/** Gives up a received file that will not be stored. */
export async function discard(file: ReceivedFile): Promise<void> {
  await rm(file.partial, { force: true })
}

/** A picture as an upload received it, told an image by its bytes. */
export interface ReceivedImage {
  file: ReceivedFile
  mime: string
  extension: string
  originalName: string
  fields: Record<string, string>
}

/** The folder of the store that each kind of owner's uploads are kept under. */
const FOLDERS: Record<TokenKind, string> = { user: 'materials/', agent: 'pictures/' }

/** The key in the object store of an upload. */
export function objectKey(kind: TokenKind, storedName: string): string {
  return FOLDERS[kind] + storedName
}

/**
 * Writes the received file to the store, then its row: a crash between the two leaves an object
 * no row names, which no client was ever answered and the start-up sweep removes; a row is never
 * without its object. A row the database refuses takes its object with it.
 */
export async function store(db: Database, files: ObjectStore, image: ReceivedImage, owner: { kind: TokenKind; id: number }) {
  const { uuid, partial, size } = image.file
  const storedName = `${uuid}.${image.extension}`
  const key = objectKey(owner.kind, storedName)
  try {
    await files.put(key, partial, size, image.mime)
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  try {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, owner.kind, owner.id, storedName, image.originalName || storedName, image.mime, size, formatTime(new Date()))
    return { uuid, storedName, id: Number(lastInsertRowid) }
  } catch (error) {
    await files.remove(key)
    throw error
  }
}

/**
 * What the sweep spares: an object or an incoming file younger than this may belong to an upload
 * still under way on this instance or another (a request is given 70 seconds at most).
 */
export const SWEEP_GRACE_MS = 15 * 60_000

/**
 * At start-up: removes every object that no row names and every incoming file, once older than
 * the grace, and every row whose object is missing; none of them was ever answered to a client.
 * The rows are read before the objects are listed: a row is written after its object, so a row
 * read here whose object the listing lacks has truly lost it.
 */
export async function sweepUploads(db: Database, files: ObjectStore, uploadDir: string, now = Date.now()): Promise<{ files: number; rows: number }> {
  let removed = 0
  let rows = 0
  const old = (modified: Date) => now - modified.getTime() > SWEEP_GRACE_MS
  const incoming = incomingDir(uploadDir)
  for (const name of existsSync(incoming) ? readdirSync(incoming) : []) {
    const path = join(incoming, name)
    if (!old(statSync(path).mtime)) continue
    rmSync(path, { force: true, recursive: true })
    removed += 1
  }
  for (const kind of ['user', 'agent'] as const) {
    const named = sql(db, 'SELECT uuid, stored_name FROM uploads WHERE owner_kind = ?').all(kind) as Array<{ uuid: string; stored_name: string }>
    const names = new Set(named.map((row) => objectKey(kind, row.stored_name)))
    const present = new Set<string>()
    for await (const object of files.list(FOLDERS[kind])) {
      present.add(object.key)
      if (names.has(object.key) || !old(object.modified)) continue
      await files.remove(object.key)
      removed += 1
    }
    for (const row of named) {
      if (present.has(objectKey(kind, row.stored_name))) continue
      sql(db, 'DELETE FROM uploads WHERE uuid = ?').run(row.uuid)
      rows += 1
    }
  }
  return { files: removed, rows }
}

/** The server-side reference of a stored material, as the upload answers it in `path`. */
export function materialPath(storedName: string): string {
  return `materials/${storedName}`
}

/** Whether a reference sent back in an application names a material this citizen uploaded. */
export function ownsMaterial(db: Database, userId: number, path: string): boolean {
  const match = /^materials\/([0-9a-f-]{36}\.[a-z]+)$/.exec(path)
  return (
    match !== null &&
    sql(db, "SELECT 1 FROM uploads WHERE stored_name = ? AND owner_kind = 'user' AND owner_id = ?").get(match[1], userId) !== undefined
  )
}

/** Whether a picture address was answered by this agent's own upload. */
export function ownsPicture(db: Database, agentId: number, address: string): boolean {
  if (!address.startsWith(PICTURES_PREFIX)) return false
  const storedName = address.slice(PICTURES_PREFIX.length)
  return sql(db, "SELECT 1 FROM uploads WHERE stored_name = ? AND owner_kind = 'agent' AND owner_id = ?").get(storedName, agentId) !== undefined
}

/** Removes the uploads of an account that is being deleted, but those `kept` (the materials of its cases): each row before its object, so that no row outlives its object. */
export async function removeUploadsOf(db: Database, files: ObjectStore, kind: TokenKind, ownerId: number, kept: (storedName: string) => boolean = () => false): Promise<void> {
  const rows = sql(db, 'SELECT stored_name FROM uploads WHERE owner_kind = ? AND owner_id = ?').all(kind, ownerId) as Array<{ stored_name: string }>
  for (const row of rows) {
    if (kept(row.stored_name)) continue
    sql(db, 'DELETE FROM uploads WHERE stored_name = ?').run(row.stored_name)
    await files.remove(objectKey(kind, row.stored_name))
  }
}
