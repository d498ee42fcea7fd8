import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse, needsRealName } from '../http/envelope'
import { field, idParam, isRecord, readFields, requestFields, type FieldRule } from '../http/input'
import { currentUser } from '../auth/guards'
import { findItem, itemDetail, itemsOfType, searchItems } from '../domain/items'

const ITEM_NAME = { itemName: field.optionalText('事项名称', { max: 50 }) }

/** The name searched for: the one inside `param` first, then one beside it, else none. */
const searchedName: FieldRule<string> = (input) => {
  const param = input.param
  const nested = isRecord(param) ? param : {}
  return readFields(nested, ITEM_NAME).itemName ?? readFields(input, ITEM_NAME).itemName ?? ''
}

const CATALOGUE = { type: field.int('服务类型', { min: 0, max: 99 }) }

const SEARCH = {
  rows: field.page('pageNum', 'pageSize'),
  type: field.optionalInt('服务类型', { min: 0, max: 99 }),
  itemName: searchedName,
}

export function itemRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  // The catalogue is public information; only the detail, which leads into an application, needs the citizen.
  app.get('/item/itemCategory/itemList', async (request) => {
    const { type } = requestFields(request, CATALOGUE)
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
    const { rows, type, itemName } = requestFields(request, SEARCH)
    return ok(searchItems(db, itemName, type, rows))
  })

  app.get<{ Params: { id: string } }>('/item-service/item/getCodeById/:id', async (request) => {
    const item = findItem(db, idParam(request.params.id, '事项编号'))
    if (!item) throw refuse('事项不存在')
    return ok(item.item_code)
  })
}
