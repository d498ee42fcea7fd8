import { execFileSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

const port = Number(process.env.E2E_PORT ?? 8093)
// The server's database; the browser tests open it too, to end sessions behind the client's back.
const dbPath = (process.env.E2E_DB_PATH ??= 'test-results/e2e-data/app.sqlite')
// Its upload folder; the photo tests read back what it stored.
const uploadDir = (process.env.E2E_UPLOAD_DIR ??= 'test-results/e2e-data/uploads')

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/artifacts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // A fresh database each run, so every walk starts from the seed.
    command: `rm -rf test-results/e2e-data && npm start`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      DB_PATH: dbPath,
      UPLOAD_DIR: uploadDir,
    },
  },
})
