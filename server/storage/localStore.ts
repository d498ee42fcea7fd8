// The embedded default: objects are files under the upload folder, a key being a path below it.
import { createReadStream } from 'node:fs'
import { access, constants, mkdir, readdir, rename, rm, stat } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import type { ObjectStore, StoredObject } from './objectStore'

export function localStore(root: string): ObjectStore {
  const pathOf = (key: string) => {
    const path = resolve(root, key)
    // Keys are made by the server, never sent in; still, none may lead out of the folder.
    if (!path.startsWith(resolve(root) + sep)) throw new Error(`an object key outside the store: ${key}`)
    return path
  }
  return {
    kind: 'local',
    async put(key, source) {
      const path = pathOf(key)
      await mkdir(dirname(path), { recursive: true })
      // The incoming folder is under the same root: a rename, which no reader sees half done.
      await rename(source, path)
    },
    async read(key) {
      const path = pathOf(key)
      try {
        const { size } = await stat(path)
        return { body: createReadStream(path), size }
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined
        throw error
      }
    },
    async remove(key) {
      await rm(pathOf(key), { force: true, recursive: true })
    },
    async *list(prefix): AsyncIterable<StoredObject> {
      const dir = join(root, prefix)
      let names: string[]
      try {
        names = await readdir(dir)
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return
        throw error
      }
      for (const name of names) {
        const info = await stat(join(dir, name)).catch(() => undefined)
        if (info) yield { key: prefix + name, modified: info.mtime }
      }
    },
    async check() {
      await mkdir(root, { recursive: true })
      await access(root, constants.R_OK | constants.W_OK)
    },
    close() {},
  }
}
