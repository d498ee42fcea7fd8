// Where uploaded files lie, who owns them, and keeping the files and their rows in step.
import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { Db } from '../db/database'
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

/**
 * Stores the row of a received file, then moves the file into place: a crash at any point leaves
 * a partial file or a row without its file, never a file that looks complete and belongs to
 * nobody, and the start-up sweep removes either.
 */
export async function store(db: Db, image: ReceivedImage, owner: { kind: TokenKind; id: number }, dir: string) {
  const { uuid, partial, size } = image.file
  const storedName = `${uuid}.${image.extension}`
  let id: number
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
    id = row.id
    await rename(partial, join(dir, storedName))
  } catch (error) {
    await db.deleteFrom('uploads').where('uuid', '=', uuid).execute()
    await rm(partial, { force: true })
    throw error
  }
  return { uuid, storedName, id }
}

/**
 * At start-up: removes every file that no row names (the incoming ones included) and every row whose
 * file is missing; neither was ever answered to a client.
 */
export async function sweepUploads(db: Db, uploadDir: string): Promise<{ files: number; rows: number }> {
  let files = 0
  let rows = 0
  const incoming = incomingDir(uploadDir)
  for (const name of existsSync(incoming) ? readdirSync(incoming) : []) {
    rmSync(join(incoming, name), { force: true, recursive: true })
    files += 1
  }
  for (const [kind, dir] of [['user', materialsDir(uploadDir)], ['agent', picturesDir(uploadDir)]] as const) {
    const named = await db.selectFrom('uploads').select(['uuid', 'stored_name']).where('owner_kind', '=', kind).execute()
    const names = new Set(named.map((row) => row.stored_name))
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      if (names.has(name)) continue
      rmSync(join(dir, name), { force: true, recursive: true })
      files += 1
    }
    for (const row of named) {
      if (existsSync(join(dir, row.stored_name))) continue
      await db.deleteFrom('uploads').where('uuid', '=', row.uuid).execute()
      rows += 1
    }
  }
  return { files, rows }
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

/** Removes the files of an account that is being deleted. */
export async function removeUploadsOf(db: Db, uploadDir: string, kind: TokenKind, ownerId: number): Promise<void> {
  const rows = await db.selectFrom('uploads').select('stored_name').where('owner_kind', '=', kind).where('owner_id', '=', ownerId).execute()
  const dir = kind === 'user' ? materialsDir(uploadDir) : picturesDir(uploadDir)
  for (const row of rows) rmSync(join(dir, row.stored_name), { force: true })
  await db.deleteFrom('uploads').where('owner_kind', '=', kind).where('owner_id', '=', ownerId).execute()
}
