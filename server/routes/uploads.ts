import { basename } from 'node:path'
import { Writable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../context'
import { ok, Refusal, refuse } from '../http/envelope'
import { route } from '../http/route'
import { currentAgent, currentUser } from '../auth/guards'
import { sniffImage } from '../domain/imageKinds'
import { discard, materialPath, materialsDir, PICTURES_PREFIX, picturesDir, receiveFile, store, type ReceivedFile, type ReceivedImage } from '../domain/uploads'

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

/**
 * Reads the one file part "file", written to the incoming folder as it arrives, and the plain
 * fields; refuses anything that is not an image by its bytes, and leaves no file behind when it
 * refuses.
 */
async function receiveImage(ctx: Context, request: FastifyRequest): Promise<ReceivedImage> {
  if (!request.isMultipart()) throw refuse('请以文件表单上传')
  const fields: Record<string, string> = {}
  let file: ReceivedFile | undefined
  let filename = ''
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'file' && !file) {
          filename = part.filename
          file = await receiveFile(ctx.settings.uploadDir, part.file)
        } else {
          await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }))
        }
      } else {
        fields[part.fieldname] = String(part.value)
      }
    }
  } catch (error) {
    if (file) await discard(file)
    throw malformedForm(error)
  }
  if (!file) throw refuse('请选择要上传的文件')
  const kind = sniffImage(file.head)
  if (!kind) {
    await discard(file)
    throw refuse('只能上传 JPG、PNG、GIF 或 WebP 格式的图片')
  }
  const originalName = [...basename(filename || '').replace(/[\p{Cc}\p{Cs}\u202A-\u202E\u2066-\u2069\\/]/gu, '')].slice(0, 100).join('')
  return { file, mime: kind.mime, extension: kind.extension, originalName, fields }
}

export function uploadRoutes(app: FastifyInstance, ctx: Context): void {
  route(app, 'webUpload', async (request) => {
    const user = await currentUser(ctx, request)
    const image = await receiveImage(ctx, request)
    const stored = await store(ctx.db, image, { kind: 'user', id: user.id }, materialsDir(ctx.settings.uploadDir))
    return ok(
      { name: image.originalName || stored.storedName, path: materialPath(stored.storedName), uuid: stored.uuid, docid: String(stored.id) },
      '上传成功',
    )
  })

  route(app, 'uploadFile', async (request) => {
    const agent = await currentAgent(ctx, request)
    const image = await receiveImage(ctx, request)
    const stored = await store(ctx.db, image, { kind: 'agent', id: agent.id }, picturesDir(ctx.settings.uploadDir))
    return ok(PICTURES_PREFIX + stored.storedName, '上传成功')
  })
}
