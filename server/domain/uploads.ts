// Where uploaded files lie, who owns them, and keeping the files and their rows in step.
import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, readdirSync, rmSync } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { sql, type Database } from '../db/database'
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
export async function store(db: Database, image: ReceivedImage, owner: { kind: TokenKind; id: number }, dir: string) {
  const { uuid, partial, size } = image.file
  const storedName = `${uuid}.${image.extension}`
  let id: number
  try {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, owner.kind, owner.id, storedName, image.originalName || storedName, image.mime, size, formatTime(new Date()))
    id = Number(lastInsertRowid)
    await rename(partial, join(dir, storedName))
  } catch (error) {
    sql(db, 'DELETE FROM uploads WHERE uuid = ?').run(uuid)
    await rm(partial, { force: true })
    throw error
  }
  return { uuid, storedName, id }
}

/**
 * At start-up: removes every file that no row names (the incoming ones included) and every row whose
 * file is missing; neither was ever answered to a client.
 */
export function sweepUploads(db: Database, uploadDir: string): { files: number; rows: number } {
  let files = 0
  let rows = 0
  const incoming = incomingDir(uploadDir)
  for (const name of existsSync(incoming) ? readdirSync(incoming) : []) {
    rmSync(join(incoming, name), { force: true, recursive: true })
    files += 1
  }
  for (const [kind, dir] of [['user', materialsDir(uploadDir)], ['agent', picturesDir(uploadDir)]] as const) {
    const named = sql(db, 'SELECT uuid, stored_name FROM uploads WHERE owner_kind = ?').all(kind) as Array<{ uuid: string; stored_name: string }>
    const names = new Set(named.map((row) => row.stored_name))
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      if (names.has(name)) continue
      rmSync(join(dir, name), { force: true, recursive: true })
      files += 1
    }
    for (const row of named) {
      if (existsSync(join(dir, row.stored_name))) continue
      sql(db, 'DELETE FROM uploads WHERE uuid = ?').run(row.uuid)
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

/** Removes the files of an account that is being deleted, but those `kept` names (the materials of its cases). */
export function removeUploadsOf(db: Database, uploadDir: string, kind: TokenKind, ownerId: number, kept: (storedName: string) => boolean = () => false): void {
  const rows = sql(db, 'SELECT stored_name FROM uploads WHERE owner_kind = ? AND owner_id = ?').all(kind, ownerId) as Array<{ stored_name: string }>
  const dir = kind === 'user' ? materialsDir(uploadDir) : picturesDir(uploadDir)
  for (const row of rows) {
    if (kept(row.stored_name)) continue
    rmSync(join(dir, row.stored_name), { force: true })
    sql(db, 'DELETE FROM uploads WHERE stored_name = ?').run(row.stored_name)
  }
}
