// Where uploaded files lie, who owns them, and keeping the files and their rows in step.
import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync, statSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/database'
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
export async function store(db: Db, files: ObjectStore, image: ReceivedImage, owner: { kind: TokenKind; id: number }) {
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
    const row = await db
      .insertInto('uploads')
      .values({
        uuid,
        owner_kind: owner.kind,
        owner_id: owner.id,
        stored_name: storedName,
        original_name: image.originalName || storedName,
        mime: image.mime,
        size,
        create_time: formatTime(new Date()),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { uuid, storedName, id: row.id }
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
export async function sweepUploads(db: Db, files: ObjectStore, uploadDir: string, now = Date.now()): Promise<{ files: number; rows: number }> {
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
    const named = await db.selectFrom('uploads').select(['uuid', 'stored_name']).where('owner_kind', '=', kind).execute()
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
      await db.deleteFrom('uploads').where('uuid', '=', row.uuid).execute()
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
export async function ownsMaterial(db: Db, userId: number, path: string): Promise<boolean> {
  const match = /^materials\/([0-9a-f-]{36}\.[a-z]+)$/.exec(path)
  return match !== null && (await owns(db, 'user', userId, match[1]))
}

async function owns(db: Db, kind: TokenKind, ownerId: number, storedName: string): Promise<boolean> {
  const row = await db
    .selectFrom('uploads')
    .select('id')
    .where('stored_name', '=', storedName)
    .where('owner_kind', '=', kind)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst()
  return row !== undefined
}

/** Whether a picture address was answered by this agent's own upload. */
export async function ownsPicture(db: Db, agentId: number, address: string): Promise<boolean> {
  if (!address.startsWith(PICTURES_PREFIX)) return false
  return owns(db, 'agent', agentId, address.slice(PICTURES_PREFIX.length))
}

/** Removes the uploads of an account that is being deleted, but those `kept` (the materials of its cases): each row before its object, so that no row outlives its object. */
export async function removeUploadsOf(db: Db, files: ObjectStore, kind: TokenKind, ownerId: number, kept: (storedName: string) => boolean = () => false): Promise<void> {
  const rows = await db.selectFrom('uploads').select('stored_name').where('owner_kind', '=', kind).where('owner_id', '=', ownerId).execute()
  for (const row of rows) {
    if (kept(row.stored_name)) continue
    await db.deleteFrom('uploads').where('stored_name', '=', row.stored_name).execute()
    await files.remove(objectKey(kind, row.stored_name))
  }
}
