// Every route of the county's workbench.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { workbenchAuthRoutes } from './workbenchAuth'
import { workbenchCaseRoutes } from './workbenchCases'
import { workbenchOfficeRoutes } from './workbenchOffice'
import { workbenchStaffRoutes } from './workbenchStaff'
import { peopleRoutes } from './people'

export function workbenchRoutes(app: FastifyInstance, ctx: Context): void {
  workbenchAuthRoutes(app, ctx)
  workbenchStaffRoutes(app, ctx)
  workbenchCaseRoutes(app, ctx)
  workbenchOfficeRoutes(app, ctx)
  peopleRoutes(app, ctx)
}
