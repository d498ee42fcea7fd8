import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { int, requestInput, text } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { isCreditCode } from '../domain/checks'
import { authenticatedUser, currentUser } from '../auth/guards'

const COMPANY_TYPES = [1, 2, 5, 6]
const ROLES = [0, 1, 2]

interface CompanyRow {
  id: number
  cor_type: number
  cor_name: string
  cor_number: string
  cor_role: number
  cor_username: string
  cor_user_cardid: string
  cor_user_mobile: string
  create_time: string
}

function company(row: CompanyRow) {
  return {
    id: row.id,
    corType: row.cor_type,
    corName: row.cor_name,
    corNumber: row.cor_number,
    corRole: row.cor_role,
    corUsername: row.cor_username,
    corUserCardid: row.cor_user_cardid,
    corUserMobile: row.cor_user_mobile,
    createTime: row.create_time,
  }
}

export function companyRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx

  app.get('/user/user/getCorList', async (request) => {
    const user = currentUser(ctx, request)
    const rows = sql(db, 'SELECT * FROM companies WHERE user_id = ? ORDER BY id DESC').all(user.id) as CompanyRow[]
    return ok(rows.map(company))
  })

  app.post('/user/user/addCor', async (request) => {
    const user = authenticatedUser(ctx, request)
    const input = requestInput(request)
    const corType = int(input, 'corType', '企业类型', { min: 0, max: 99 })
    const corName = text(input, 'corName', '企业名称', { max: 100, trim: true })
    const corNumber = text(input, 'corNumber', '企业信用代码', { max: 18, trim: true }).toUpperCase()
    const corRole = int(input, 'corRole', '办事人企业角色', { min: 0, max: 99 })
    if (!COMPANY_TYPES.includes(corType)) throw refuse('企业类型不存在')
    if (!ROLES.includes(corRole)) throw refuse('办事人企业角色不存在')
    if (!isCreditCode(corNumber)) throw refuse('企业信用代码格式错误')
    // The legal person's facts are the signed-in citizen's own, as authenticated, not what the form carried.
    const result = sql(
      db,
      `INSERT INTO companies (user_id, cor_type, cor_name, cor_number, cor_role, cor_username, cor_user_cardid, cor_user_mobile, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, cor_number) DO NOTHING`,
    ).run(user.id, corType, corName, corNumber, corRole, user.name, user.id_card, user.phone, formatTime(new Date()))
    if (result.changes === 0) throw refuse('该企业已关联')
    return ok(null, '添加成功')
  })

  app.get('/user/cor/get', async (request) => {
    const user = currentUser(ctx, request)
    const id = int(requestInput(request), 'id', '企业编号', { min: 1 })
    const row = sql(db, 'SELECT * FROM companies WHERE id = ? AND user_id = ?').get(id, user.id) as CompanyRow | undefined
    if (!row) throw refuse('企业不存在')
    return ok(company(row))
  })

  app.delete('/user/user/delCor', async (request) => {
    const user = currentUser(ctx, request)
    const id = int(requestInput(request), 'corId', '企业编号', { min: 1 })
    const result = sql(db, 'DELETE FROM companies WHERE id = ? AND user_id = ?').run(id, user.id)
    if (result.changes === 0) throw refuse('企业不存在')
    return ok(null, '解除绑定成功')
  })
}
