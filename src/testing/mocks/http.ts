// The platform's HTTP request as a spy, for `vi.mock('@/platform/http', () => import(...))`; each
// test gives the answers. The helpers that build a request's address and body stay the real
// ones, so a test can compare a captured request with what would have gone over the wire.
import { vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/types'

const actual = await vi.importActual<typeof import('@/platform/http')>('@/platform/http')

export const { urlWithQuery, requestBody } = actual
export const request = vi.fn<(req: HttpRequest) => Promise<HttpResponse>>()
