import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse, needsRealName } from '../http/envelope'
import { idParam, int, optionalInt, optionalText, page, requestInput, type Input } from '../http/input'
import { currentUser } from '../auth/guards'
import { findItem, itemDetail, itemsOfType, searchItems } from '../domain/items'

function searchedName(input: Input): string {
  const param = input.param
  const nested = typeof param === 'object' && param !== null && !Array.isArray(param) ? (param as Input) : {}
  return optionalText(nested, 'itemName', '事项名称', { max: 50 }) ?? optionalText(input, 'itemName', '事项名称', { max: 50 }) ?? ''
}

export function itemRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  // The catalogue is public information; only the detail, which leads into an application, needs the citizen.
  app.get('/item/itemCategory/itemList', async (request) => {
    const type = int(requestInput(request), 'type', '服务类型', { min: 0, max: 99 })
    return ok(itemsOfType(db, type))
  })

  app.get<{ Params: { id: string } }>('/item/item/detail/:id', async (request) => {
    const user = currentUser(ctx, request)
    const item = findItem(db, idParam(request.params.id, '事项编号'))
    if (!item) throw refuse('事项不存在')
    if (item.requires_auth && !user.is_auth) throw needsRealName()
    return ok(itemDetail(db, item))
  })

  app.post('/item/item/selectPage', async (request) => {
    const input = requestInput(request)
    const rows = page(input, 'pageNum', 'pageSize')
    const type = optionalInt(input, 'type', '服务类型', { min: 0, max: 99 })
    return ok(searchItems(db, searchedName(input), type, rows))
  })

  app.get<{ Params: { id: string } }>('/item-service/item/getCodeById/:id', async (request) => {
    const item = findItem(db, idParam(request.params.id, '事项编号'))
    if (!item) throw refuse('事项不存在')
    return ok(item.item_code)
  })
}
