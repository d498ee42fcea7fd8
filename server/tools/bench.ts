// Load figures of the hot paths, against servers started as child processes on loopback with a
// database of their own: on SQLite and on PostgreSQL, with one instance and with three over the
// same database (the connections spread over them, as a load balancer would).
//   npm run bench:server -- [seconds per path] [connections]
// PostgreSQL: BENCH_DATABASE_URL=postgres://… names one to use (a schema of the bench's own is
// made in it and dropped afterwards); without it a throwaway cluster is started with
// .ci/postgres-cluster when PostgreSQL is installed, and the PostgreSQL rows are left out when not.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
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

/** The port of the throwaway cluster, when the bench starts one. */
const CLUSTER_PORT = 55433

interface Instance {
  port: number
  child: ChildProcess
}

function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server/main.ts')], {
    env: { ...process.env, PORT: '0', DEMO_USER_PHONE: '13805761234', DEMO_USER_PASSWORD: 'Lanwan@2024', ...UNLIMITED, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const match = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)
      if (match) resolve({ port: Number(match[1]), child })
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

/** Every connection sends one request after another to its instance for `seconds`. */
async function measure(ports: number[], scenario: Scenario) {
  const agents = ports.map(() => new Agent({ keepAlive: true, maxSockets: connections }))
  const latencies: number[] = []
  const until = performance.now() + seconds * 1000
  const worker = async (connection: number) => {
    const at = connection % ports.length
    while (performance.now() < until) {
      const started = performance.now()
      await send(agents[at], ports[at], scenario)
      latencies.push(performance.now() - started)
    }
  }
  const started = performance.now()
  await Promise.all(Array.from({ length: connections }, (_, connection) => worker(connection)))
  const elapsed = (performance.now() - started) / 1000
  for (const agent of agents) agent.destroy()
  latencies.sort((a, b) => a - b)
  const percentile = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((latencies.length * p) / 100))]
  return { requests: latencies.length, perSecond: latencies.length / elapsed, p50: percentile(50), p99: percentile(99) }
}

/** A database of the bench's own: a SQLite file, or a fresh schema on the PostgreSQL. */
interface Place {
  env: Record<string, string>
  drop(): Promise<void>
}

function sqlitePlace(dir: string, run: number): Place {
  return { env: { DB_PATH: join(dir, `bench-${run}.sqlite`) }, drop: async () => {} }
}

async function postgresPlace(url: string, run: number): Promise<Place> {
  const schema = `bench_${process.pid}_${run}`
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: url })
    await client.connect()
    try {
      await client.query(text)
    } finally {
      await client.end()
    }
  }
  await admin(`CREATE SCHEMA ${schema}`)
  const address = new URL(url)
  address.searchParams.set('options', `-c search_path=${schema}`)
  return { env: { DATABASE_URL: address.toString() }, drop: () => admin(`DROP SCHEMA ${schema} CASCADE`) }
}

/** The PostgreSQL to measure: the one named, or a throwaway cluster when PostgreSQL is installed. */
function postgres(): { url: string; stop(): void } | undefined {
  const named = process.env.BENCH_DATABASE_URL
  if (named) return { url: named, stop: () => {} }
  try {
    const cluster = execFileSync('bash', [join(projectRoot, '.ci/postgres-cluster'), 'start', String(CLUSTER_PORT)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
    return {
      url: `postgres://postgres@127.0.0.1:${CLUSTER_PORT}/postgres`,
      stop: () => execFileSync('bash', [join(projectRoot, '.ci/postgres-cluster'), 'stop', cluster], { stdio: 'ignore' }),
    }
  } catch {
    return undefined
  }
}

async function bench(label: string, place: Place, instances: number, dir: string): Promise<void> {
  const uploads = join(dir, `uploads-${label.replace(/\W+/g, '-')}`)
  // The first instance makes the schema and the seed; the others start beside it over the same database.
  const first = await startInstance({ ...place.env, UPLOAD_DIR: uploads })
  const rest = await Promise.all(Array.from({ length: instances - 1 }, () => startInstance({ ...place.env, UPLOAD_DIR: uploads })))
  const all = [first, ...rest]
  try {
    console.log(`\n${label}, ${instances} instance${instances > 1 ? 's' : ''}`)
    const perSecond: Record<string, number> = {}
    for (const scenario of scenarios) {
      for (const instance of all) await send(new Agent(), instance.port, scenario)
      const result = await measure(
        all.map((instance) => instance.port),
        scenario,
      )
      perSecond[scenario.name] = result.perSecond
      console.log(
        `  ${scenario.name.padEnd(12)} ${result.perSecond.toFixed(0).padStart(7)} req/s   p50 ${result.p50.toFixed(2)} ms   p99 ${result.p99.toFixed(2)} ms   (${result.requests} requests)`,
      )
    }
    console.log(`  item list at ${(perSecond['item list'] / perSecond.baseline).toFixed(2)}× the trivial route`)
  } finally {
    for (const instance of all) instance.child.kill('SIGTERM')
    await Promise.all(all.map((instance) => new Promise((resolve) => (instance.child.exitCode === null ? instance.child.once('exit', resolve) : resolve(undefined)))))
    await place.drop()
  }
}

const dir = mkdtempSync(join(tmpdir(), 'lanwan-bench-'))
const cluster = postgres()
try {
  console.log(`${seconds} s per path, ${connections} connections, Node ${process.version}`)
  let run = 0
  for (const instances of [1, 3]) await bench('SQLite', sqlitePlace(dir, (run += 1)), instances, dir)
  if (cluster) for (const instances of [1, 3]) await bench('PostgreSQL', await postgresPlace(cluster.url, (run += 1)), instances, dir)
  else console.log('\nPostgreSQL: none installed and BENCH_DATABASE_URL not set; its figures are left out')
} finally {
  cluster?.stop()
  rmSync(dir, { recursive: true, force: true })
}
