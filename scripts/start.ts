import { join } from 'node:path'
import { build } from 'vite'
import { isStale, PHONE_CLIENT, WORKBENCH, type BuiltClient } from '../server/tools/clientBuild'
import { startServer } from '../server/main'
import { loadSettings, projectRoot } from '../server/settings'

async function buildIfStale(client: BuiltClient, name: string): Promise<void> {
  if (!isStale(projectRoot, client)) return
  console.log(`Building the ${name}…`)
  try {
    await build({ root: join(projectRoot, client.root), configFile: join(projectRoot, client.configFile), logLevel: 'warn' })
  } catch (error) {
    console.error(`The ${name} build failed:`)
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env)
  await buildIfStale(PHONE_CLIENT, 'client')
  await buildIfStale(WORKBENCH, 'workbench')
  await startServer(settings)
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
