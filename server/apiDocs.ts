// The published API: an OpenAPI 3 document generated from the contract's schemas as the routes
// register, and a readable page of it, so that the county's IT can connect their own systems
// without reading this code. Served at `/api/docs` (the document itself at `/api/docs/json`).
import type { FastifyInstance } from 'fastify'
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { ALL_TAGS } from '../contract/registry'
import { SECURITY_SCHEMES } from './http/route'

export const DOCS_PATH = '/api/docs'

/** Registers the document's collector; it must come before the routes it describes. */
export async function registerApiDocs(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: '岚湾畅意达 接口',
        version: '1.0.0',
        description:
          '岚湾县网上办事“畅意达”的后端接口。每个答复都是 `{ code, message, data }`：`code` 200 为成功，401 为登录已失效，' +
          '0 为需先实名认证，-1 为被拒绝（`message` 说明原因）。需要登录的接口在请求头 `token` 中携带市民或代办员的 token。',
      },
      servers: [{ url: '/api' }],
      tags: Object.entries(ALL_TAGS).map(([name, description]) => ({ name, description })),
      components: {
        securitySchemes: {
          [SECURITY_SCHEMES.citizen]: { type: 'apiKey', in: 'header', name: 'token', description: '市民登录（normalLogin）得到的 token' },
          [SECURITY_SCHEMES.agent]: { type: 'apiKey', in: 'header', name: 'token', description: '代办员登录（agentLogin）得到的 token' },
          [SECURITY_SCHEMES.staff]: { type: 'apiKey', in: 'header', name: 'token', description: '工作人员登录（staffLogin）得到的 token' },
        },
      },
    },
    // Only the operations of the contract: the client's files and pictures are no API.
    hideUntagged: true,
    transform: ({ schema, url }) => ({ schema, url: url.replace(/^\/api(?=\/)/, '') }),
  })
  await app.register(swaggerUi, { routePrefix: DOCS_PATH, uiConfig: { docExpansion: 'list', deepLinking: true } })
}
