// How request bodies are read: JSON (an empty one is none), form text with nested `key[field]`
// pairs, plain text that holds either, and multipart file forms within the upload limits.
import type { FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import qs from 'qs'
import type { Settings } from '../settings'
import { checkJsonDepth } from './documents'
import { fieldsOfText } from './input'

export async function registerBodyParsers(app: FastifyInstance, settings: Settings): Promise<void> {
  // The client declares a content kind even on requests without a body; an empty JSON body is no fault.
  const jsonParser = app.getDefaultJsonParser('remove', 'remove')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const textBody = body.toString()
    if (textBody.trim() === '') return done(null, {})
    try {
      checkJsonDepth(textBody, '请求内容')
    } catch (refusal) {
      return done(refusal as Error, undefined)
    }
    return jsonParser(request, textBody, done)
  })
  // A plain-text body holds JSON or form text, as the content kind the client declared is not always the body's.
  app.removeContentTypeParser('text/plain')
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, fieldsOfText(body.toString()))
    } catch (error) {
      done(error as Error, undefined)
    }
  })
  await app.register(formbody, { parser: (text: string) => qs.parse(text) })
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 4096, parts: 21 },
  })
}
