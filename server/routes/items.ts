import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse, needsRealName } from '../http/envelope'
import { pageRows } from '../http/input'
import { route } from '../http/route'
import { currentUser } from '../auth/guards'
import { findItem, itemDetail, itemsOfType, searchItems } from '../domain/items'

export function itemRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  // The catalogue is public information; only the detail, which leads into an application, needs the citizen.
  route(app, 'getItemList', async (request) => ok(await itemsOfType(db, request.query.type)))

  route(app, 'getItemCodeById', async (request) => {
    const user = await currentUser(ctx, request)
    const item = await findItem(db, request.params.id)
    if (!item) throw refuse('事项不存在')
    if (item.requires_auth && !user.is_auth) throw needsRealName()
    return ok(await itemDetail(db, item))
  })

  // The search and the paged list are one route; the client sends the one as a form, the other as JSON.
  route(app, 'searchItemPage', async (request) => {
    const { pageNum, pageSize, type, itemName, param } = request.body
    return ok(await searchItems(db, param?.itemName ?? itemName ?? '', type, pageRows(pageNum, pageSize)))
  })

  route(app, 'getCodeById', async (request) => {
    const item = await findItem(db, request.params.id)
    if (!item) throw refuse('事项不存在')
    return ok(item.item_code)
  })
}
