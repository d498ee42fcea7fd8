import { randomUUID } from 'node:crypto'
import { rmSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import type { Settings } from '../settings'
import { ok, refuse } from '../envelope'
import { formatTime } from '../chinaTime'
import { currentAgent, currentUser } from '../auth/guards'
import type { TokenKind } from '../auth/tokens'
import { sniffImage } from '../imageKinds'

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

/** Reads the one file part "file" and the plain fields; refuses anything that is not an image by its bytes. */
async function receiveImage(request: FastifyRequest): Promise<ReceivedImage> {
  if (!request.isMultipart()) throw refuse('请以文件表单上传')
  const fields: Record<string, string> = {}
  let file: { bytes: Buffer; filename: string } | undefined
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const bytes = await part.toBuffer()
      if (part.fieldname === 'file') file = { bytes, filename: part.filename }
    } else {
      fields[part.fieldname] = String(part.value)
    }
  }
  if (!file) throw refuse('请选择要上传的文件')
  const kind = sniffImage(file.bytes)
  if (!kind) throw refuse('只能上传 JPG、PNG、GIF 或 WebP 格式的图片')
  const originalName = [...basename(file.filename || '').replace(/[\p{Cc}\\/]/gu, '')].slice(0, 100).join('')
  return { bytes: file.bytes, mime: kind.mime, extension: kind.extension, originalName, fields }
}

async function store(ctx: Context, image: ReceivedImage, owner: { kind: TokenKind; id: number }, dir: string) {
  const uuid = randomUUID()
  const storedName = `${uuid}.${image.extension}`
  await writeFile(join(dir, storedName), image.bytes, { flag: 'wx' })
  const { lastInsertRowid } = sql(
    ctx.db,
    `INSERT INTO uploads (uuid, owner_kind, owner_id, stored_name, original_name, mime, size, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(uuid, owner.kind, owner.id, storedName, image.originalName || storedName, image.mime, image.bytes.length, formatTime(new Date()))
  return { uuid, storedName, id: Number(lastInsertRowid) }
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
