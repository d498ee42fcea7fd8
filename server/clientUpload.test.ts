// The client's upload path against the embedded backend listening on a port: the upload client
// sends a real picture as a multipart form, with tokens from real sign-ins through the request
// client. Under Node the platform's browser upload is replaced by the same form sent with fetch.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { replace } from '@/platform/navigation'
import type { UploadRequest } from '@/platform/types'
import { resetStorage } from '@/testing/memoryStorage'
import { useAgentStore } from '@/store/agent'
import { useUserStore } from '@/store/user'
import { outcomeOf } from '@/testing/flush'
import { uploadFile, uploadSystem } from '@/utils/upload'
import { buildServer } from './app'
import { loadSettings, projectRoot, type Settings } from './settings'

const backend = vi.hoisted(() => ({ base: '' }))

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  get BaseUrl() {
    return backend.base
  },
}))
vi.mock('@/platform/storage', () => import('@/testing/memoryStorage'))
vi.mock('@/platform/ui', () => import('@/testing/mocks/ui'))
vi.mock('@/platform/navigation', () => import('@/testing/mocks/navigation'))
vi.mock('@/platform/upload', () => ({
  uploadFile: async (req: UploadRequest) => {
    const form = new FormData()
    for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
    form.append(req.name, new Blob([readFileSync(req.filePath)], { type: 'image/png' }), basename(req.filePath))
    const response = await fetch(req.url, { method: 'POST', headers: req.header, body: form })
    return { statusCode: response.status, data: await response.text() }
  },
}))

const picture = readFileSync(join(projectRoot, 'public/images/logo/logo.png'))

let workDir: string
let settings: Settings
let server: FastifyInstance
let origin: string

function picked(bytes: Uint8Array, name: string): string {
  const path = join(workDir, name)
  writeFileSync(path, bytes)
  return path
}

async function bytesAt(address: string): Promise<Buffer> {
  const response = await fetch(new URL(address, origin + '/'))
  expect(response.status).toBe(200)
  return Buffer.from(await response.arrayBuffer())
}

beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'client-upload-'))
  settings = loadSettings({ DB_PATH: join(workDir, 'app.sqlite'), UPLOAD_DIR: join(workDir, 'uploads') })
  server = await buildServer(settings)
  await server.listen({ host: '127.0.0.1', port: 0 })
  const address = server.server.address()
  if (address === null || typeof address === 'string') throw new Error('no port')
  origin = `http://127.0.0.1:${address.port}`
  backend.base = origin + '/api'
})

afterAll(async () => {
  await server?.close()
  rmSync(workDir, { recursive: true, force: true })
})

beforeEach(() => {
  setActivePinia(createPinia())
  resetStorage()
  vi.clearAllMocks()
})

describe('uploads against the embedded backend', () => {
  it('uploadFile stores a material picture with the citizen token and names where it lies', async () => {
    await useUserStore().normalLogin({ phone: settings.demoUserPhone, password: settings.demoUserPassword })

    const answer = await uploadFile(picked(picture, 'logo.png'), { cerName: '居民身份证' })

    expect(answer.code).toBe(200)
    expect(answer.data).toMatchObject({ name: 'logo.png', uuid: expect.any(String), docid: expect.any(String) })
    // Materials are personal documents the backend never serves; their path names the stored file.
    expect(readFileSync(join(settings.uploadDir, answer.data.path))).toEqual(picture)
  })

  it('uploadSystem stores the agent picture with the agent token and answers its address', async () => {
    await useAgentStore().normalLogin({ phone: settings.demoAgentPhone, password: settings.demoAgentPassword })

    const answer = await uploadSystem(picked(picture, 'head.png'))

    expect(answer.code).toBe(200)
    expect(await bytesAt(answer.data)).toEqual(picture)
  })

  it('refuses a file that is not a picture, with the envelope', async () => {
    await useUserStore().normalLogin({ phone: settings.demoUserPhone, password: settings.demoUserPassword })
    const text = new TextEncoder().encode('not a picture at all')

    const failure = await uploadFile(picked(text, 'note.png'), { cerName: '居民身份证' }).catch((e: unknown) => e)

    expect(failure).toMatchObject({ code: expect.any(Number), message: expect.any(String) })
    expect((failure as { code: number }).code).not.toBe(200)
  })

  it.each([
    { name: 'uploadFile', upload: uploadFile, loginPage: '/pages_login/index/index' },
    { name: 'uploadSystem', upload: uploadSystem, loginPage: '/pages_agent/index/index' },
  ])('$name without a token is sent, refused with 401 and leads to the login page', async ({ upload, loginPage }) => {
    const result = upload(picked(picture, 'logo.png'))

    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith(loginPage))
    expect(await outcomeOf(result)).toBe('pending')
  })
})
