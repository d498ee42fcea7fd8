import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { projectRoot } from '../settings'

export interface ServerProcess {
  child: ChildProcess
  /** Where it listens, `http://127.0.0.1:<port>`. */
  origin: string
  /** What it has printed so far, both streams. */
  output(): string
  /** Its exit code (or the signal that ended it), once it has exited. */
  exited: Promise<number | string>
}

/** The server as `npm start` runs it (without the client build), in a process of its own on a free port. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server/main.ts')], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let printed = ''
  const exited = new Promise<number | string>((resolve) => child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)))
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      printed += chunk.toString()
      const port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(printed)?.[1]
      if (port) {
        child.stdout.off('data', read)
        child.stdout.on('data', (more: Buffer) => (printed += more.toString()))
        resolve({ child, origin: `http://127.0.0.1:${port}`, output: () => printed, exited })
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()))
    void exited.then((code) => reject(new Error(`the server exited (${code}) before it listened:\n${printed}`)))
  })
}
