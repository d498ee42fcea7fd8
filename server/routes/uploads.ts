import { randomUUID } from 'node:crypto'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { rename, rm, writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import type { Settings } from '../settings'
import { ok, Refusal, refuse } from '../http/envelope'
import { formatTime } from '../domain/chinaTime'
import { currentAgent, currentUser } from '../auth/guards'
import type { TokenKind } from '../auth/tokens'
import { sniffImage } from '../domain/imageKinds'

/** Where the agents' pictures are served; their upload answers an address under it. */
export const PICTURES_PREFIX = '/files/'

/** Application materials: personal documents, stored but never served. */
export function materialsDir(settings: Settings): string {
  return join(settings.uploadDir, 'materials')
}

export function picturesDir(settings: Settings): string {
  return join(settings.uploadDir, 'pictures')
}

interface ReceivedImage {
  bytes: Buffer
  mime: string
  extension: string
  originalName: string
  fields: Record<string, string>
}

/**
 * What the form parser's own failures mean to the sender. Limits it enforces (too large, too many
 * parts) carry their HTTP status and are told by the server's error handler; the rest are a body
 * that is no multipart form at all.
 */
function malformedForm(error: unknown): unknown {
  if (error instanceof Refusal || typeof (error as { statusCode?: unknown }).statusCode === 'number') return error
  const message = error instanceof Error ? error.message : ''
  if (/boundary not found/i.test(message)) return new Refusal('文件表单缺少分隔符（boundary）', -1, 400)
  if (/unexpected end/i.test(message)) return new Refusal('文件表单内容不完整，请重新上传', -1, 400)
  return new Refusal('文件表单格式错误', -1, 400)
}

/** Reads the one file part "file" and the plain fields; refuses anything that is not an image by its bytes. */
async function receiveImage(request: FastifyRequest): Promise<ReceivedImage> {
  if (!request.isMultipart()) throw refuse('请以文件表单上传')
  const fields: Record<string, string> = {}
  let file: { bytes: Buffer; filename: string } | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer()
        if (part.fieldname === 'file') file = { bytes, filename: part.filename }
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (error) {
    throw malformedForm(error)
  }
  if (!file) throw refuse('请选择要上传的文件')
  const kind = sniffImage(file.bytes)
  if (!kind) throw refuse('只能上传 JPG、PNG、GIF 或 WebP 格式的图片')
  const originalName = [...basename(file.filename || '').replace(/[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069\\/]/gu, '')].slice(0, 100).join('')
  return { bytes: file.bytes, mime: kind.mime, extension: kind.extension, originalName, fields }
}

/** What a file being written is called until its row is stored; no row ever names it. */
const PARTIAL_SUFFIX = '.part'

/**
 * Writes the file under a name of its own, stores its row, then moves the file into place: a
 * crash at any point leaves a partial file or a row without its file, never a file that looks
 * complete and belongs to nobody, and the start-up sweep removes either.
 */
async function store(ctx: Context, image: ReceivedImage, owner: { kind: TokenKind; id: number }, dir: string) {
  const uuid = randomUUID()
  const storedName = `${uuid}.${image.extension}`
  const partial = join(dir, storedName + PARTIAL_SUFFIX)
  await writeFile(partial, image.bytes, { flag: 'wx' })
  let id: number
  try {
    const { lastInsertRowid } = sql(
      ctx.db,
      `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(uuid, owner.kind, owner.id, storedName, image.originalName || storedName, image.mime, image.bytes.length, formatTime(new Date()))
    id = Number(lastInsertRowid)
    await rename(partial, join(dir, storedName))
  } catch (error) {
    sql(ctx.db, 'DELETE FROM uploads WHERE uuid = ?').run(uuid)
    await rm(partial, { force: true })
    throw error
  }
  return { uuid, storedName, id }
}

/**
 * At start-up: removes every file that no row names (partial files included) and every row whose
 * file is missing; neither was ever answered to a client.
 */
export function sweepUploads(ctx: Context): { files: number; rows: number } {
  let files = 0
  let rows = 0
  for (const [kind, dir] of [['user', materialsDir(ctx.settings)], ['agent', picturesDir(ctx.settings)]] as const) {
    const named = sql(ctx.db, 'SELECT uuid, stored_name FROM uploads WHERE owner_kind = ?').all(kind) as Array<{ uuid: string; stored_name: string }>
    const names = new Set(named.map((row) => row.stored_name))
    for (const name of existsSync(dir) ? readdirSync(dir) : []) {
      if (names.has(name)) continue
      rmSync(join(dir, name), { force: true, recursive: true })
      files += 1
    }
    for (const row of named) {
      if (existsSync(join(dir, row.stored_name))) continue
      sql(ctx.db, 'DELETE FROM uploads WHERE uuid = ?').run(row.uuid)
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
export function ownsMaterial(ctx: Context, userId: number, path: string): boolean {
  const match = /^materials\/([0-9a-f-]{36}\.[a-z]+)$/.exec(path)
  return (
    match !== null &&
    sql(ctx.db, "SELECT 1 FROM uploads WHERE stored_name = ? AND owner_kind = 'user' AND owner_id = ?").get(match[1], userId) !== undefined
  )
}

/** Whether a picture address was answered by this agent's own upload. */
export function ownsPicture(ctx: Context, agentId: number, address: string): boolean {
  if (!address.startsWith(PICTURES_PREFIX)) return false
  const storedName = address.slice(PICTURES_PREFIX.length)
  return sql(ctx.db, "SELECT 1 FROM uploads WHERE stored_name = ? AND owner_kind = 'agent' AND owner_id = ?").get(storedName, agentId) !== undefined
}

/** Removes the files of an account that is being deleted. */
export function removeUploadsOf(ctx: Context, kind: TokenKind, ownerId: number): void {
  const rows = sql(ctx.db, 'SELECT stored_name FROM uploads WHERE owner_kind = ? AND owner_id = ?').all(kind, ownerId) as Array<{ stored_name: string }>
  const dir = kind === 'user' ? materialsDir(ctx.settings) : picturesDir(ctx.settings)
  for (const row of rows) rmSync(join(dir, row.stored_name), { force: true })
  sql(ctx.db, 'DELETE FROM uploads WHERE owner_kind = ? AND owner_id = ?').run(kind, ownerId)
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/drovanta/file/webUpload', async (request) => {
    const user = currentUser(ctx, request)
    const image = await receiveImage(request)
    const stored = await store(ctx, image, { kind: 'user', id: user.id }, materialsDir(ctx.settings))
    return ok(
      { name: image.originalName || stored.storedName, path: materialPath(stored.storedName), uuid: stored.uuid, docid: String(stored.id) },
      '上传成功',
    )
  })

  app.post('/system/file/uploadFile', async (request) => {
    const agent = currentAgent(ctx, request)
    const image = await receiveImage(request)
    const stored = await store(ctx, image, { kind: 'agent', id: agent.id }, picturesDir(ctx.settings))
    return ok(PICTURES_PREFIX + stored.storedName, '上传成功')
  })
}
