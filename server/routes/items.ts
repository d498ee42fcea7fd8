import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse, needsRealName } from '../http/envelope'
import { idParam, int, optionalInt, optionalText, page, requestInput, type Input } from '../http/input'
import { currentUser } from '../auth/guards'
import { findItem, itemDetail, itemSummary, SUMMARY_COLUMNS, type ItemSummaryRow } from '../domain/items'

/** A text searched for literally inside a LIKE pattern. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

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
    const rows = sql(db, `SELECT ${SUMMARY_COLUMNS} FROM items WHERE type = ? ORDER BY sort, id`).all(type) as ItemSummaryRow[]
    return ok(rows.map(itemSummary))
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
    const { limit, offset } = page(input, 'pageNum', 'pageSize')
    const type = optionalInt(input, 'type', '服务类型', { min: 0, max: 99 })
    const pattern = likePattern(searchedName(input))
    const rows = sql(
      db,
      `SELECT ${SUMMARY_COLUMNS} FROM items WHERE (item_name LIKE ? ESCAPE '\\' OR keywords LIKE ? ESCAPE '\\') AND (? IS NULL OR type = ?)
       ORDER BY sort, id LIMIT ? OFFSET ?`,
    ).all(pattern, pattern, type ?? null, type ?? null, limit, offset) as ItemSummaryRow[]
    return ok(rows.map(itemSummary))
  })

  app.get<{ Params: { id: string } }>('/item-service/item/getCodeById/:id', async (request) => {
    const item = findItem(db, idParam(request.params.id, '事项编号'))
    if (!item) throw refuse('事项不存在')
    return ok(item.item_code)
  })
}
