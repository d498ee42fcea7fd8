import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { build } from 'vite'
import { startServer } from '../server/main'
import { loadSettings, projectRoot } from '../server/settings'

const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts']

/** The newest modification time of a file or of anything under a folder. */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

function clientIsStale(): boolean {
  const built = join(projectRoot, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return SOURCES.some((source) => newest(join(projectRoot, source)) > builtAt)
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  if (clientIsStale()) {
    console.log('Building the client…')
    try {
      await build({ root: projectRoot, configFile: join(projectRoot, 'vite.config.ts'), logLevel: 'warn' })
    } catch (error) {
      console.error('The client build failed:')
      console.error(error instanceof Error ? error.message : error)
      process.exit(1)
    }
  }
  await startServer(settings)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
