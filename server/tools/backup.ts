// A copy of the database the settings name, taken while the server runs:
// `npm run backup [-- <file>]`, by default `data/backups/app-<date>-<time>.sqlite`.
import { resolve } from 'node:path'
import { backupDatabase } from '../db/backup'
import { loadSettings, projectRoot } from '../settings'

function stamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15)
}

const settings = loadSettings(process.env)
const target = resolve(projectRoot, process.argv[2] ?? `data/backups/app-${stamp(new Date())}.sqlite`)
backupDatabase(settings.dbPath, target).then(
  ({ pages }) => console.log(`Backed up ${settings.dbPath} (${pages} pages) to ${target}`),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
