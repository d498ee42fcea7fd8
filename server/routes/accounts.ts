import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { sql } from '../db/database'
import { ok, refuse } from '../http/envelope'
import { requestInput, optionalInt, text } from '../http/input'
import { formatTime } from '../domain/chinaTime'
import { isStrongPassword } from '../../contract/password'
import { isChineseName, isMainlandMobile, isResidentIdNumber, sexFromIdNumber } from '../domain/checks'
import { currentUser, tokenOf, type UserRow } from '../auth/guards'
import { hashPassword } from '../auth/passwords'
import { changePassword, checkNewPassword, PASSWORD_MAX, signInChecked, WEAK_PASSWORD } from '../auth/credentials'
import { signInRateLimit } from '../auth/rateLimits'
import { endSessions, endToken, issueToken } from '../auth/tokens'
import { encipherUserInfo } from '../domain/userInfoCipher'
import { removeAnswersOf } from '../domain/idempotency'
import { removeUploadsOf } from '../domain/uploads'

function userInfo(user: UserRow) {
  return {
    phone: user.phone,
    id: user.id,
    name: user.name,
    idCard: user.id_card,
    sex: user.sex ?? '',
    isAuth: user.is_auth,
  }
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { db, settings } = ctx

  app.post('/user/user/login', { config: { rateLimit: signInRateLimit(settings) } }, async (request) => {
    const input = requestInput(request)
    const phone = text(input, 'phone', '手机号', { max: 20, trim: true })
    const password = text(input, 'password', '密码', { max: PASSWORD_MAX })
    const account = sql(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined
    const user = await signInChecked(ctx, { kind: 'user', phone, address: request.ip, account, password })
    return ok({ token: issueToken(db, 'user', user.id, settings.tokenTtlSeconds) }, '登录成功')
  })

  // Ends the token the request carries, if it is a citizen's; answers the same for any other, so
  // that a client signing out never has anything to handle.
  app.post('/user/user/logout', async (request) => {
    endToken(db, 'user', tokenOf(request))
    return ok(null, '已退出登录')
  })

  app.post('/user/user/wxLogin', async () => {
    throw refuse('暂不支持微信登录，请使用手机号和密码登录')
  })

  app.post('/user/user/register', async (request) => {
    const input = requestInput(request)
    const phone = text(input, 'phone', '手机号', { max: 20, trim: true })
    const password = text(input, 'password', '密码', { max: PASSWORD_MAX })
    const confirmPassword = text(input, 'confirmPassword', '确认密码', { max: PASSWORD_MAX })
    if (!isMainlandMobile(phone)) throw refuse('请输入正确的手机号')
    if (!isStrongPassword(password)) throw refuse(WEAK_PASSWORD)
    if (confirmPassword !== password) throw refuse('两次输入的密码不一致')
    if (sql(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) throw refuse('该手机号已注册')
    const hash = await hashPassword(password)
    try {
      sql(db, 'INSERT INTO users (phone, password_hash, create_time) VALUES (?, ?, ?)').run(phone, hash, formatTime(new Date()))
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw refuse('该手机号已注册')
      throw error
    }
    return ok(null, '注册成功')
  })

  app.get('/user/user/current', async (request) => {
    const user = currentUser(ctx, request)
    return ok(encipherUserInfo(userInfo(user), settings.userInfoKey))
  })

  app.post('/user/user/authorization', async (request) => {
    const user = currentUser(ctx, request)
    const input = requestInput(request)
    const name = text(input, 'name', '姓名', { max: 30, trim: true })
    const idCard = text(input, 'idCard', '身份证号码', { max: 18, trim: true }).toUpperCase()
    optionalInt(input, 'sex', '性别', { min: 0, max: 1 })
    const address = text(input, 'address', '地址', { required: false, max: 100, trim: true })
    if (!isChineseName(name)) throw refuse('姓名格式错误')
    if (!isResidentIdNumber(idCard)) throw refuse('无效的身份证')
    if (user.is_auth) throw refuse('您已完成实名认证')
    if (sql(db, 'SELECT 1 FROM users WHERE id_card = ? AND id <> ?').get(idCard, user.id)) throw refuse('该身份证号已被其他账号认证')
    // The sex is the identity number's, whatever the form worked out.
    sql(db, 'UPDATE users SET name = ?, id_card = ?, sex = ?, address = ?, is_auth = 1 WHERE id = ?').run(
      name,
      idCard,
      sexFromIdNumber(idCard),
      address,
      user.id,
    )
    return ok(null, '认证成功')
  })

  app.put('/user/user/setPassword', async (request) => {
    const user = currentUser(ctx, request)
    const password = text(requestInput(request), 'password', '密码', { max: PASSWORD_MAX })
    // Setting a password without the old one is only for an account that has none yet.
    if (user.password_hash !== '') throw refuse('账号已设置密码，请通过原密码修改')
    checkNewPassword(password)
    sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id)
    return ok(null, '密码设置成功')
  })

  app.put('/user/user/modifyPassword', async (request) => {
    const user = currentUser(ctx, request)
    await changePassword(ctx, 'user', user, requestInput(request))
    return ok(null, '密码修改成功')
  })

  app.delete('/user/user/delete', async (request) => {
    const user = currentUser(ctx, request)
    db.transaction(() => {
      sql(db, 'DELETE FROM users WHERE id = ?').run(user.id)
      endSessions(db, 'user', user.id)
      removeAnswersOf(db, { kind: 'user', id: user.id })
    })()
    removeUploadsOf(ctx, 'user', user.id)
    return ok(null, '账号已注销')
  })
}
