import { join } from 'node:path'
import { build } from 'vite'
import { clientIsStale } from '../server/tools/clientBuild'
import { startServer } from '../server/main'
import { loadSettings, projectRoot } from '../server/settings'

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  if (clientIsStale(projectRoot)) {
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
