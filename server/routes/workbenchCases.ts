// The cases of the staff member's departments: the queue, one case, the applicant's data revealed
// on purpose, the material pictures, and the moves. Every look at personal data or a picture and
// every move is audited; a case of another department answers as one that does not exist.
import { createReadStream, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, Refusal } from '../http/envelope'
import { route } from '../http/route'
import { actorOf, currentStaff, scopeOf } from '../auth/staffGuard'
import { audit } from '../domain/audit'
import { loadCalendar } from '../domain/calendarStore'
import { caseDetail, casePictureFile, caseQueue, itemsInScope, moveCase, revealApplicant } from '../domain/cases'
import { materialsDir } from '../domain/uploads'

const PAGE_SIZE = 20

export function workbenchCaseRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  route(app, 'workbenchItems', async (request) => {
    return ok(await itemsInScope(db, scopeOf(await currentStaff(ctx, request))))
  })

  route(app, 'caseList', async (request) => {
    const scope = scopeOf(await currentStaff(ctx, request))
    const { pageNum = 1, pageSize = PAGE_SIZE, ...filter } = request.query
    return ok(await caseQueue(db, scope, filter, { offset: (pageNum - 1) * pageSize, limit: pageSize }, await loadCalendar(db), new Date()))
  })

  route(app, 'caseDetail', async (request) => {
    const scope = scopeOf(await currentStaff(ctx, request))
    return ok(await caseDetail(db, scope, request.params.id, await loadCalendar(db), new Date()))
  })

  route(app, 'caseReveal', async (request) => {
    const member = await currentStaff(ctx, request)
    const { idCard, phone, receiveNum } = await revealApplicant(db, scopeOf(member), request.params.id)
    await audit(db, actorOf(member, request), { action: 'reveal', target: receiveNum, detail: '身份证号、联系电话' })
    return ok({ idCard, phone })
  })

  // The picture itself, never cached on the way: it is a citizen's personal document.
  route(app, 'casePicture', async (request, reply) => {
    const member = await currentStaff(ctx, request)
    const picture = await casePictureFile(db, scopeOf(member), request.params.id, request.params.uuid)
    const file = picture && join(materialsDir(ctx.settings.uploadDir), picture.storedName)
    if (!picture || !file || !existsSync(file)) throw new Refusal('图片不存在', -1, 404)
    await audit(db, actorOf(member, request), { action: 'pictureOpened', target: picture.receiveNum, detail: request.params.uuid })
    const stream = createReadStream(file)
    return reply.type(picture.mime).header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff').send(stream) as never
  })

  route(app, 'caseMove', async (request) => {
    const member = await currentStaff(ctx, request)
    const scope = scopeOf(member)
    const calendar = await loadCalendar(db)
    const { move, stepId, opinion = '' } = request.body
    const actor = actorOf(member, request)
    await moveCase(db, scope, request.params.id, { move, stepId, opinion }, { staffId: member.id, name: member.name }, calendar, new Date(), (trx, moved) =>
      audit(trx, actor, { action: 'caseMoved', target: moved.receiveNum, detail: `${moved.node}：${moved.opinion}` }),
    )
    return ok(await caseDetail(db, scope, request.params.id, calendar, new Date()), '办理成功')
  })
}
