// The API under `/api`: every route module, behind the guard of the token kind each operation
// declares in the contract.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { requireToken } from '../auth/guards'
import type { OperationConfig } from '../http/route'
import { accountRoutes } from './accounts'
import { agentRoutes } from './agent'
import { agentApplyRoutes } from './agentApply'
import { answerRoutes } from './answers'
import { applicationRoutes } from './applications'
import { companyRoutes } from './companies'
import { contentRoutes } from './content'
import { dictionaryRoutes } from './dictionaries'
import { evaluationRoutes } from './evaluations'
import { itemRoutes } from './items'
import { oneChainRoutes } from './oneChain'
import { suggestionRoutes } from './suggestions'
import { uploadRoutes } from './uploads'
import { caseProgressRoutes } from './caseProgress'
import { workbenchRoutes } from './workbench'
import { requireStaff } from '../auth/staffGuard'

export const routeModules = [
  accountRoutes,
  agentRoutes,
  agentApplyRoutes,
  answerRoutes,
  applicationRoutes,
  companyRoutes,
  contentRoutes,
  dictionaryRoutes,
  evaluationRoutes,
  itemRoutes,
  oneChainRoutes,
  suggestionRoutes,
  uploadRoutes,
  caseProgressRoutes,
  workbenchRoutes,
]

export const API_PREFIX = '/api'

export async function registerApi(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(
    async (api) => {
      // Before the body is even read, a request without the token its operation needs is answered 401.
      api.addHook('preParsing', async (request) => {
        const config = request.routeOptions.config as Partial<OperationConfig>
        if (config.token === 'staff') await requireStaff(ctx, request, config)
        else await requireToken(ctx, request, config.token)
      })
      for (const routes of routeModules) routes(api, ctx)
    },
    { prefix: API_PREFIX },
  )
}
