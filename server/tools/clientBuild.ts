import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** A built client: the folder Vite writes it to and what it is made from. */
export interface BuiltClient {
  /** Vite's root, where its index.html lies. */
  root: string
  outDir: string
  sources: string[]
  configFile: string
}

/** The phone client, built to `dist/`. */
export const PHONE_CLIENT: BuiltClient = {
  root: '.',
  outDir: 'dist',
  sources: ['src', 'contract', 'public', 'index.html', 'vite.config.ts', 'vant.config.ts'],
  configFile: 'vite.config.ts',
}

/** The county's workbench, built to `dist-admin/`; it takes the request plumbing of `src/platform/`. */
export const WORKBENCH: BuiltClient = {
  root: 'admin',
  outDir: 'dist-admin',
  sources: ['admin', 'src/platform', 'src/config.ts', 'contract', 'vite.admin.config.ts', 'element.config.ts'],
  configFile: 'vite.admin.config.ts',
}

/** The newest modification time of a file or of anything under a folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

/** Whether the client's `index.html` is missing or older than any of its sources. */
export function isStale(root: string, client: BuiltClient = PHONE_CLIENT): boolean {
  const built = join(root, client.outDir, 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return client.sources.some((source) => newest(join(root, source)) > builtAt)
}
