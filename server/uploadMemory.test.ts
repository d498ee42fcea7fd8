// Forty pictures of nearly the size limit uploaded at once over real connections: the server writes
// each to disk as it arrives instead of holding it whole, so its memory grows by far less than
// the pictures weigh together.
import { request as httpRequest } from 'node:http'
import { Readable } from 'node:stream'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newCitizen, residentPeak, startTestServer, type TestServer } from './testing/harness'

let server: TestServer
let port = 0
let token = ''

beforeAll(async () => {
  server = await startTestServer()
  token = (await newCitizen(server.app)).token
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  port = (server.app.server.address() as { port: number }).port
})
afterAll(() => server.close())

const UPLOADS = 40
const PICTURE_BYTES = 10 * 1024 * 1024 - 4096
const CHUNK = Buffer.alloc(64 * 1024)
const JPEG_START = Buffer.from([0xff, 0xd8, 0xff, 0xe0])

/** A multipart body of one JPEG-looking picture, produced chunk by chunk as the connection takes it. */
function* pictureForm(boundary: string): Generator<Buffer> {
  yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
  yield JPEG_START
  let left = PICTURE_BYTES - JPEG_START.length
  while (left > 0) {
    const piece = CHUNK.subarray(0, Math.min(CHUNK.length, left))
    left -= piece.length
    yield piece
  }
  yield Buffer.from(`\r\n--${boundary}--\r\n`)
}

function uploadPicture(): Promise<{ code: number }> {
  const boundary = 'lanwan' + Math.random().toString(16).slice(2)
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      { host: '127.0.0.1', port, method: 'POST', path: '/api/drovanta/file/webUpload', headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } },
      (response) => {
        let body = ''
        response.on('data', (chunk: Buffer) => (body += chunk.toString()))
        response.on('end', () => resolve(JSON.parse(body) as { code: number }))
      },
    )
    sent.on('error', reject)
    Readable.from(pictureForm(boundary)).pipe(sent)
  })
}

describe('forty large uploads at once', () => {
  it('are each stored whole, while the memory grows by a small part of what they weigh', async () => {
    let answers: Array<{ code: number }> = []
    const { beforeMb, peakMb } = await residentPeak(async () => {
      answers = await Promise.all(Array.from({ length: UPLOADS }, uploadPicture))
    })
    const weighMb = (UPLOADS * PICTURE_BYTES) / 1024 / 1024
    console.log(`${UPLOADS} uploads of ${(PICTURE_BYTES / 1024 / 1024).toFixed(1)} MB: resident ${beforeMb.toFixed(0)} MB before, ${peakMb.toFixed(0)} MB at most`)
    expect(answers.map((answer) => answer.code)).toEqual(Array(UPLOADS).fill(200))
    expect(await server.stored('materials/')).toHaveLength(UPLOADS)
    // Held whole they would add all they weigh. Streamed, Node 20 grows by about a sixth of it and
    // Node 24, whose engine keeps a larger young generation, by about a quarter.
    expect(peakMb - beforeMb).toBeLessThan(weighMb / 3)
  }, 60_000)
})
