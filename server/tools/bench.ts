// Load figures of the hot paths, against the server started in a child process on loopback
// with a database of its own: `npx tsx server/tools/bench.ts [seconds per path] [connections]`.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { projectRoot } from '../settings'

interface Scenario {
  name: string
  method: 'GET' | 'POST'
  path: string
  body?: string
  contentType?: string
}

const seconds = Number(process.argv[2] ?? 5)
const connections = Number(process.argv[3] ?? 32)
const search = 'pageNum=1&pageSize=10&param%5BitemName%5D=' + encodeURIComponent('社保')

const scenarios: Scenario[] = [
  // A trivial read first: the ceiling of this load generator and the framework on this machine.
  { name: 'baseline', method: 'GET', path: '/api/system/config/linkPhone' },
  { name: 'item list', method: 'GET', path: '/api/item/itemCategory/itemList?type=1' },
  { name: 'item search', method: 'POST', path: '/api/item/item/selectPage', body: search, contentType: 'application/x-www-form-urlencoded' },
  {
    name: 'sign-in',
    method: 'POST',
    path: '/api/user/user/login',
    body: 'phone=13805761234&password=' + encodeURIComponent('Lanwan@2024'),
    contentType: 'application/x-www-form-urlencoded',
  },
]

// The limits a person meets would stop a load generator within its first second: one address signs
// in to one account on every connection at once (a write, and as many checks in flight as lock an
// account). The bench sets them beyond what it sends; the search, a read, is never limited.
const UNLIMITED = {
  WRITES_PER_MINUTE: '1000000',
  SIGNIN_ATTEMPTS_PER_MINUTE: '1000000',
  SIGNIN_ADDRESS_FAILURES: '1000000',
  SIGNIN_ACCOUNT_FAILURES: '1000',
}

function startServer(dir: string): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server/main.ts')], {
    env: { ...process.env, PORT: '0', DB_PATH: join(dir, 'bench.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), DEMO_USER_PHONE: '13805761234', DEMO_USER_PASSWORD: 'Lanwan@2024', ...UNLIMITED },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)
      if (match) resolve({ port: Number(match[1]), stop: () => child.kill('SIGTERM') })
    })
    child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)))
  })
}

function send(agent: Agent, port: number, scenario: Scenario): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: scenario.path, method: scenario.method, agent, headers: scenario.contentType ? { 'content-type': scenario.contentType } : {} },
      (res) => {
        res.resume()
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`${scenario.name}: HTTP ${res.statusCode}`))))
      },
    )
    req.on('error', reject)
    req.end(scenario.body)
  })
}

async function measure(port: number, scenario: Scenario) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections })
  const latencies: number[] = []
  const until = performance.now() + seconds * 1000
  const worker = async () => {
    while (performance.now() < until) {
      const started = performance.now()
      await send(agent, port, scenario)
      latencies.push(performance.now() - started)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: connections }, worker))
  const elapsed = (performance.now() - started) / 1000
  agent.destroy()
  latencies.sort((a, b) => a - b)
  const percentile = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))]
  return { requests: latencies.length, perSecond: latencies.length / elapsed, p50: percentile(50), p99: percentile(99) }
}

const dir = mkdtempSync(join(tmpdir(), 'lanwan-bench-'))
const server = await startServer(dir)
try {
  console.log(`${seconds} s per path, ${connections} connections, Node ${process.version}`)
  for (const scenario of scenarios) {
    await send(new Agent(), server.port, scenario)
    const result = await measure(server.port, scenario)
    console.log(
      `${scenario.name.padEnd(12)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   (${result.requests} requests)`,
    )
  }
} finally {
  server.stop()
  rmSync(dir, { recursive: true, force: true })
}
