// The rest of the workbench: the working calendar, the assisted-handling queue and the audit log.
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { actorOf, currentStaff } from '../auth/staffGuard'
import { audit, auditPage } from '../domain/audit'
import { agentChoices, assignRequest, rejectRequest, requestQueue } from '../domain/agentQueue'
import { calendarYear, setCalendarDay } from '../domain/calendarStore'
import { isDateKey } from '../domain/workCalendar'
import { REQUEST_STATUS } from '../../contract/states'

const PAGE_SIZE = 20
const DAY_MS = 86_400_000

/** The first instant of a China-time day. */
function dayStart(day: string): number {
  if (!isDateKey(day)) throw refuse('日期格式错误')
  return Date.parse(`${day}T00:00:00+08:00`)
}

const KIND_WORDS = { holiday: '节假日', workday: '调休工作日', normal: '按周计' } as const

export function workbenchOfficeRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'calendarGet', async (request) => ok(await calendarYear(db, request.query.year)))

  route(app, 'calendarSetDay', async (request) => {
    const member = await currentStaff(ctx, request)
    const { date, kind, name = '' } = request.body
    if (!isDateKey(date)) throw refuse('日期格式错误')
    await setCalendarDay(db, date, kind, name)
    await audit(db, actorOf(member, request), { action: 'calendarChanged', target: date, detail: name ? `${KIND_WORDS[kind]}（${name}）` : KIND_WORDS[kind] })
    return ok(await calendarYear(db, Number(date.slice(0, 4))))
  })

  route(app, 'agentRequestQueue', async (request) => ok(await requestQueue(db, request.query.status ?? REQUEST_STATUS.waiting)))

  route(app, 'agentChoices', async () => ok(await agentChoices(db)))

  route(app, 'agentRequestAssign', async (request) => {
    const member = await currentStaff(ctx, request)
    const assigned = await assignRequest(db, request.params.id, request.body.agentId, new Date())
    await audit(db, actorOf(member, request), { action: 'agentRequestAssigned', target: assigned.number, detail: assigned.agentName })
    return ok(assigned, '已分派')
  })

  route(app, 'agentRequestReject', async (request) => {
    const member = await currentStaff(ctx, request)
    const rejected = await rejectRequest(db, request.params.id, request.body.reason, new Date())
    await audit(db, actorOf(member, request), { action: 'agentRequestRejected', target: rejected.number, detail: request.body.reason })
    return ok(rejected, '已驳回')
  })

  route(app, 'auditList', async (request) => {
    const { pageNum = 1, pageSize = PAGE_SIZE, from, to, ...filter } = request.query
    return ok(
      await auditPage(
        db,
        { ...filter, ...(from ? { from: dayStart(from) } : {}), ...(to ? { before: dayStart(to) + DAY_MS } : {}) },
        { offset: (pageNum - 1) * pageSize, limit: pageSize },
      ),
    )
  })
}
