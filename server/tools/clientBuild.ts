import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** What the built client is made from. */
const SOURCES = ['src', 'contract', 'public', 'index.html', 'vite.config.ts', 'vant.config.ts']

/** The newest modification time of a file or of anything under a folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

/** Whether `dist/index.html` is missing or older than any of the client's sources. */
export function clientIsStale(root: string): boolean {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((source) => newest(join(root, source)) > builtAt)
}
