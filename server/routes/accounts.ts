import type { FastifyInstance } from 'fastify'
import type { Context } from '../context'
import { ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { isStrongPassword } from '../../contract/password'
import { isChineseName, isMainlandMobile, isResidentIdNumber } from '../domain/checks'
import { currentUser, tokenOf } from '../auth/guards'
import { hashPassword } from '../auth/passwords'
import { changePassword, checkNewPassword, signInChecked, WEAK_PASSWORD } from '../auth/credentials'
import { signInRateLimit } from '../auth/rateLimits'
import { endToken, issueToken } from '../domain/tokens'
import { encipherUserInfo } from '../domain/userInfoCipher'
import {
  createUser,
  findUserByPhone,
  claimIdentity,
  isPhoneRegistered,
  realNameRefusalsSince,
  recordRealNameRefusal,
  removeUser,
  setUserPassword,
  type UserRow,
} from '../domain/accounts'

const REAL_NAME_REFUSED = '实名认证未通过，请核对信息或联系客服'
const REAL_NAME_TOO_OFTEN = '实名认证未通过次数过多，请明天再试或联系客服'
/** Refused authentications of one account a day: enough to mend a typing slip, too few to probe numbers. */
const REAL_NAME_REFUSALS_MAX = 5
const REAL_NAME_REFUSAL_WINDOW_MS = 24 * 60 * 60_000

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

  route(
    app,
    'normalLogin',
    async (request) => {
    const { phone, password } = request.body
    const account = await findUserByPhone(db, phone)
    const user = await signInChecked(ctx, { kind: 'user', phone, address: request.ip, account, password })
    return ok({ token: await issueToken(db, 'user', user.id, settings.tokenTtlSeconds) }, '登录成功')
    },
    { config: { rateLimit: signInRateLimit(settings) } },
  )

  // Ends the token the request carries, if it is a citizen's; answers the same for any other, so
  // that a client signing out never has anything to handle.
  route(app, 'logout', async (request) => {
    await endToken(db, 'user', tokenOf(request))
    return ok(null, '已退出登录')
  })

  route(app, 'wxLogin', async () => {
    throw refuse('暂不支持微信登录，请使用手机号和密码登录')
  })

  route(app, 'register', async (request) => {
    const { phone, password, confirmPassword } = request.body
    if (!isMainlandMobile(phone)) throw refuse('请输入正确的手机号')
    if (!isStrongPassword(password)) throw refuse(WEAK_PASSWORD)
    if (confirmPassword !== password) throw refuse('两次输入的密码不一致')
    if (await isPhoneRegistered(db, phone)) throw refuse('该手机号已注册')
    if (!await createUser(db, phone, await hashPassword(password))) throw refuse('该手机号已注册')
    return ok(null, '注册成功')
  })

  route(app, 'getUserInfo', async (request) => {
    const user = await currentUser(ctx, request)
    return ok(encipherUserInfo(userInfo(user), settings.userInfoKey))
  })

  route(app, 'certification', async (request) => {
    const user = await currentUser(ctx, request)
    const { name, idCard, address = '' } = request.body
    if (!isChineseName(name)) throw refuse('姓名格式错误')
    if (!isResidentIdNumber(idCard)) throw refuse('无效的身份证')
    if (user.is_auth) throw refuse('您已完成实名认证')
    // One answer for a number that is another account's and for a claim the verifier rejects:
    // the answer never tells whether a number has an account.
    if (await realNameRefusalsSince(db, user.id, Date.now() - REAL_NAME_REFUSAL_WINDOW_MS) >= REAL_NAME_REFUSALS_MAX) throw refuse(REAL_NAME_TOO_OFTEN)
    const claim = (await ctx.realName.verify({ name, idCard }))
      ? await claimIdentity(db, user.id, { name, idCard, address })
      : { claimed: false as const, holderId: null }
    if (!claim.claimed) {
      const reason = claim.holderId === null ? 'rejected' : 'conflict'
      await recordRealNameRefusal(db, { userId: user.id, phone: user.phone, name, idCard, reason, holderId: claim.holderId })
      throw refuse(REAL_NAME_REFUSED)
    }
    return ok(null, '认证成功')
  })

  route(app, 'changePassword', async (request) => {
    const user = await currentUser(ctx, request)
    const { password } = request.body
    // Setting a password without the old one is only for an account that has none yet.
    if (user.password_hash !== '') throw refuse('账号已设置密码，请通过原密码修改')
    checkNewPassword(password)
    await setUserPassword(db, user.id, await hashPassword(password))
    return ok(null, '密码设置成功')
  })

  route(app, 'modifyPassword', async (request) => {
    const user = await currentUser(ctx, request)
    await changePassword(ctx, 'user', user, request.body, request.ip)
    return ok(null, '密码修改成功')
  })

  route(app, 'deleteUser', async (request) => {
    const user = await currentUser(ctx, request)
    await removeUser(db, settings.uploadDir, user.id)
    return ok(null, '账号已注销')
  })
}
