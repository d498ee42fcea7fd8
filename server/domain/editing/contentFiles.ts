// The pictures the county puts in what citizens read (icons, articles' pictures), kept in the
// store of uploads under a folder of their own. They are public, as the articles are; they have
// no owner row, so the sweep of citizens' and agents' uploads never looks at their folder.
import { randomUUID } from 'node:crypto'
import { writeFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ObjectStore } from '../../storage'
import { incomingDir } from '../uploads'
import type { ImageKind } from '../imageKinds'

export const CONTENT_FOLDER = 'content/'
/** Where the phone and the workbench read them. */
export const CONTENT_PREFIX = '/files/content/'

/** The names they are stored under, and the kind each extension stands for. */
export const CONTENT_NAME = /^[0-9a-f-]{36}\.(jpg|png|gif|webp|svg)$/
export const CONTENT_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

/** Stores a checked picture and answers the address it is read at. */
export async function storeContentFile(files: ObjectStore, uploadDir: string, picture: ImageKind & { bytes: Buffer }): Promise<string> {
  const name = `${randomUUID()}.${picture.extension}`
  const partial = join(incomingDir(uploadDir), `${name}.part`)
  await writeFile(partial, picture.bytes, { flag: 'wx' })
  try {
    await files.put(CONTENT_FOLDER + name, partial, picture.bytes.length, picture.mime)
  } catch (error) {
    await rm(partial, { force: true })
    throw error
  }
  return CONTENT_PREFIX + name
}
