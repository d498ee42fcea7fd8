import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { clientCaching, HASHED, NOT_STORED, PICTURE, REVALIDATE, UPLOADED } from './delivery'
import { PICTURES_PREFIX } from './domain/uploads'
import { startTestServer, type TestServer } from './testing/harness'

const page = '<!doctype html><html><head><script type="module" src="./assets/index-Bq3xY7.js"></script></head><body></body></html>'
const script = `console.log(${JSON.stringify('岚湾'.repeat(400))})`

const workbenchPage = '<!doctype html><html><head><title>岚湾县政务服务工作台</title><script type="module" src="/admin/assets/index-Wb7k2Q.js"></script></head><body></body></html>'

/** A built client as the build leaves it: every text file beside its brotli and gzip files. */
function writeClient(dir: string): void {
  const files: Record<string, string> = {
    'dist/index.html': page,
    'dist/assets/index-Bq3xY7.js': script,
    'dist/sw.js': 'self.addEventListener("fetch", () => {})',
    'dist-admin/index.html': workbenchPage,
    'dist-admin/assets/index-Wb7k2Q.js': script,
  }
  for (const [name, text] of Object.entries(files)) {
    const path = join(dir, name)
    mkdirSync(join(path, '..'), { recursive: true })
    writeFileSync(path, text)
    writeFileSync(path + '.br', brotliCompressSync(text))
    writeFileSync(path + '.gz', gzipSync(text))
  }
}

let server: TestServer

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'lanwan-delivery-'))
  writeClient(dir)
  server = await startTestServer({}, dir)
  mkdirSync(join(server.settings.uploadDir, 'pictures'), { recursive: true })
  writeFileSync(join(server.settings.uploadDir, 'pictures', 'a1b2c3.png'), Buffer.from('89504e470d0a1a0a', 'hex'))
})
afterAll(() => server.close())

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('what each kind of answer may be kept for', () => {
  it.each([
    { url: '/', accept: 'gzip, deflate, br', encoding: 'br', caching: REVALIDATE, body: page },
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', caching: REVALIDATE, body: page },
    { url: '/', accept: undefined, encoding: undefined, caching: REVALIDATE, body: page },
    { url: '/assets/index-Bq3xY7.js', accept: 'br;q=1, gzip;q=0.8', encoding: 'br', caching: HASHED, body: script },
    { url: '/assets/index-Bq3xY7.js', accept: 'gzip', encoding: 'gzip', caching: HASHED, body: script },
    { url: '/assets/index-Bq3xY7.js', accept: 'identity', encoding: undefined, caching: HASHED, body: script },
    { url: '/sw.js', accept: 'gzip, br', encoding: 'br', caching: REVALIDATE, body: undefined },
    { url: '/admin/', accept: 'gzip, br', encoding: 'br', caching: REVALIDATE, body: workbenchPage },
    { url: '/admin/index.html', accept: undefined, encoding: undefined, caching: REVALIDATE, body: workbenchPage },
    { url: '/admin/assets/index-Wb7k2Q.js', accept: 'gzip', encoding: 'gzip', caching: HASHED, body: script },
  ])('$url asked with "$accept": $encoding, $caching', async ({ url, accept, encoding, caching, body }) => {
    const answer = await server.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    expect(answer.headers['cache-control']).toBe(caching)
    expect(answer.headers.vary).toMatch(/accept-encoding/i)
    if (body !== undefined) expect(decoded(answer.rawPayload, encoding)).toBe(body)
  })

  it('leads the workbench address without its slash to the workbench', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/admin' })
    expect(answer.statusCode).toBe(301)
    expect(answer.headers.location).toBe('/admin/')
  })

  it('answers an unchanged index.html with 304 to its validator', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/' })
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('keeps the image host pictures a day, with validators to revalidate them after', async () => {
    const answer = await server.app.inject({ method: 'GET', url: '/images/common/search.svg' })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(PICTURE)
    expect(answer.headers.etag).toBeTruthy()
    expect(answer.headers['last-modified']).toBeTruthy()
    const again = await server.app.inject({ method: 'GET', url: '/images/common/search.svg', headers: { 'if-none-match': String(answer.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  it('lets no shared cache keep an uploaded picture', async () => {
    const answer = await server.app.inject({ method: 'GET', url: `${PICTURES_PREFIX}a1b2c3.png` })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['cache-control']).toBe(UPLOADED)
    expect(UPLOADED).toMatch(/^private\b/)
  })

  it.each([
    { what: 'an answer', url: '/api/system/config/linkPhone', status: 200 },
    { what: 'a refusal', url: '/api/user/user/current', status: 401 },
    { what: 'an unknown operation', url: '/api/no/such/operation', status: 404 },
  ])('never keeps $what of the API', async ({ url, status }) => {
    const answer = await server.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(status)
    expect(answer.headers['cache-control']).toBe(NOT_STORED)
  })

  it('tells hashed build files from the ones under a fixed name', () => {
    expect(clientCaching('assets/index-Bq3xY7.js')).toBe(HASHED)
    expect(clientCaching('assets/vant-C3nVb1.css')).toBe(HASHED)
    expect(clientCaching('index.html')).toBe(REVALIDATE)
    expect(clientCaching('manifest.webmanifest')).toBe(REVALIDATE)
    expect(clientCaching('images/assets.png')).toBe(REVALIDATE)
  })
})

describe('security headers', () => {
  it.each(['/', '/admin/', '/assets/index-Bq3xY7.js', '/images/common/search.svg', '/api/system/config/linkPhone', '/api/no/such/operation', `${PICTURES_PREFIX}a1b2c3.png`])(
    'are on %s',
    async (url) => {
      const answer = await server.app.inject({ method: 'GET', url })
      const policy = String(answer.headers['content-security-policy'])
      const directives = new Map(policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/)
        return [name, values.join(' ')]
      }))
      expect(directives.get('script-src')).toBe("'self'")
      expect(directives.get('object-src')).toBe("'none'")
      expect(directives.get('frame-ancestors')).toBe("'none'")
      expect(directives.get('base-uri')).toBe("'self'")
      expect(answer.headers['x-content-type-options']).toBe('nosniff')
      expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(String(answer.headers['permissions-policy'])).toMatch(/(^|, )camera=\(self\)(,|$)/)
    },
  )
})
