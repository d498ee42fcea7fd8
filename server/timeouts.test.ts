// Connections that send their request too slowly are cut off with the envelope, on a real server.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { startTestServer, type TestServer } from './testing/harness'

let server: TestServer
let app: FastifyInstance
let port = 0

beforeAll(async () => {
  server = await startTestServer()
  await server.app.close()
  app = await buildServer(server.settings, { timeouts: { headersMs: 600, requestMs: 1_200, idleMs: 1_000 } })
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
afterAll(async () => {
  await app.close()
  await server.close()
})

/**
 * Sends `head` at once, then a byte of `drip` every 200 ms, and reports what the server answered
 * once it closed the connection, or `still open` after `giveUpMs`.
 */
function dripFeed(head: string, drip: string, giveUpMs = 6_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let answer = ''
    let sent = 0
    const dripper = setInterval(() => {
      if (socket.writable) socket.write(drip.charAt(sent++ % drip.length))
    }, 200)
    const giveUp = setTimeout(() => {
      clearInterval(dripper)
      socket.destroy()
      resolve('still open')
    }, giveUpMs)
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()))
    socket.on('error', (error) => {
      if ((error as { code?: string }).code !== 'ECONNRESET' && (error as { code?: string }).code !== 'EPIPE') reject(error)
    })
    socket.on('close', () => {
      clearInterval(dripper)
      clearTimeout(giveUp)
      resolve(answer)
    })
    socket.write(head)
  })
}

describe('a request sent too slowly', () => {
  it.each([
    [
      // An open route: a guarded one answers 401 before it reads a byte of the body.
      'a body that declares 100 kB and sends a byte at a time',
      'POST /api/system/answer/quiz HTTP/1.1\r\nhost: localhost\r\ncontent-type: application/json\r\ncontent-length: 100000\r\n\r\n{',
      'a',
    ],
    ['a head that never ends', 'GET /api/item/oneChain/list HTTP/1.1\r\nhost: localhost\r\n', 'x-slow: 1\r\n'],
  ])('is cut off with 408 and the envelope: %s', async (_case, head, drip) => {
    const answer = await dripFeed(head, drip)
    expect(answer).toMatch(/^HTTP\/1\.1 408 /)
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: -1, message: '请求超时', data: null })
  }, 10_000)

  it('leaves a request sent in good time alone', async () => {
    const answer = await dripFeed('GET /api/item/oneChain/list HTTP/1.1\r\nhost: localhost\r\nconnection: close\r\n\r\n', '', 3_000)
    expect(answer).toMatch(/^HTTP\/1\.1 200 /)
  })
})
