// /user: signing in with an SMS code or a third-party account, and the member's own records
// (name, avatar, feedback, referral totals).
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { EXPIRED_MESSAGE, requireUser, signedInUser } from '../auth'
import type { Context, RouteOptions } from '../context'
import { WELCOME_MESSAGE } from '../db/chat'
import type { CodeCheck, CodeIssue } from '../db/sms'
import type { OpenIdKind, UserRow } from '../db/users'
import { createWalletRepository, formatCents } from '../db/wallet'
import { Code, fail, ok, Refusal } from '../envelope'
import { appFields, appForm, credentialsOnlySchema, hasHiddenCharacters, shownText } from './fields'
import { absoluteAddress, pictureExtension, removePicture, storePicture } from './uploads'

const PHONE = /^1\d{10}$/
export const USER_NAME_MAX_LENGTH = 8
export const FEEDBACK_MAX_LENGTH = 2000
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
const ADDRESS_MAX_LENGTH = 200

const CLOSED_ACCOUNT = '该账号已注销，如有疑问请联系客服'
const THIRD_PARTY_UNPROVEN = '第三方账号校验失败，请重新授权'
const TOO_FREQUENT = '请求过于频繁，请稍后再试'
/** The longest provider's proof taken (an Apple identity token runs to about a kilobyte). */
const PROOF_MAX_LENGTH = 4096

const CODE_ISSUE_REFUSALS: Record<Exclude<CodeIssue, { ok: true }>['reason'], string> = {
  'too-soon': '验证码发送过于频繁，请稍后再试',
  'phone-daily-cap': '该手机号今日获取验证码次数已达上限，请明天再试',
  'client-cap': TOO_FREQUENT,
}

const CODE_CHECK_REFUSALS: Record<Exclude<CodeCheck, { ok: true }>['reason'], string> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
  exhausted: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误，请重新输入',
}

const OPEN_ID_NAMES: Record<OpenIdKind, string> = { wechat: '微信', apple: 'Apple' }

/** The sign-in record the app stores whole: its `user` part carries the session. */
function signInRecord(request: FastifyRequest, user: UserRow, token: string) {
  return {
    user: {
      userId: String(user.id),
      token,
      userName: shownText(user.user_name),
      userAvatar: absoluteAddress(request, user.user_avatar),
      userNumber: user.user_number,
      phone: user.phone ?? '',
      inviteCode: user.invite_code ?? '',
    },
  }
}

/** A new account, greeted in the customer-service chat so that its unread badge has something to show. */
function registerAccount(ctx: Context, phone: string, inviterId: number | null, address: string): UserRow {
  const user = ctx.users.create(phone, { inviterId, address })
  ctx.chat.add(user.id, true, WELCOME_MESSAGE, ctx.now())
  return user
}

/** Counts a change to a customer's records against his limit; refuses one over it. */
function takeWrite(ctx: Context, user: UserRow) {
  if (!ctx.limits.writes.take(String(user.id))) throw new Refusal('操作过于频繁，请稍后再试')
}

const getSmsTokenSchema = { body: { type: 'object' } } as const

const getSmsCodeSchema = {
  body: {
    type: 'object',
    required: ['phone', 'smsToken'],
    properties: {
      ...appFields,
      phone: { type: 'string', maxLength: 32 },
      smsToken: { type: 'string', maxLength: 128 },
      type: { type: 'string', enum: ['', '1', '2'] },
    },
  },
} as const

interface LoginOrRegistBody {
  phone: string
  smsCode: string
  address?: string
  inviterCode?: string
  wxOpenid?: string
  wxAuthCode?: string
  appleOpenId?: string
  appleIdentityToken?: string
}

const loginOrRegistSchema = {
  body: {
    type: 'object',
    required: ['phone', 'smsCode'],
    properties: {
      ...appFields,
      phone: { type: 'string', maxLength: 32 },
      smsCode: { type: 'string', maxLength: 32 },
      address: { type: 'string' },
      inviterCode: { type: 'string', maxLength: 32 },
      wxOpenid: { type: 'string', maxLength: 128 },
      wxAuthCode: { type: 'string', maxLength: PROOF_MAX_LENGTH },
      appleOpenId: { type: 'string', maxLength: 128 },
      appleIdentityToken: { type: 'string', maxLength: PROOF_MAX_LENGTH },
    },
  },
} as const

const thirdLoginSchema = {
  body: {
    type: 'object',
    required: ['openId', 'loginType'],
    properties: {
      ...appFields,
      openId: { type: 'string', minLength: 1, maxLength: 128 },
      loginType: { type: 'string', enum: ['1', '3'] },
      /** The proof of the open id: WeChat's authorization code, Apple's identity token. */
      authCode: { type: 'string', maxLength: PROOF_MAX_LENGTH },
      identityToken: { type: 'string', maxLength: PROOF_MAX_LENGTH },
    },
  },
} as const

const modifyUserNameSchema = appForm({ userName: { type: 'string' } }, ['userName'])
const addFeedbackSchema = appForm({ content: { type: 'string' } }, ['content'])

export const userRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = { preValidation: requireUser(ctx) }
  const wallet = createWalletRepository(ctx.db)

  app.post('/getSmsToken', { schema: getSmsTokenSchema }, async (request) => {
    const token = ctx.sms.issueToken(request.ip, ctx.now())
    if (token === null) throw new Refusal(CODE_ISSUE_REFUSALS['client-cap'])
    return ok(token)
  })

  app.post<{ Body: { phone: string, smsToken: string, type?: string } }>('/getSmsCode', { schema: getSmsCodeSchema }, async (request) => {
    const phone = request.body.phone.trim()
    if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
    const now = ctx.now()
    if (!ctx.sms.consumeToken(request.body.smsToken, now)) throw new Refusal('验证请求已失效，请重新获取验证码')
    const issued = ctx.sms.issueCode(phone, request.body.type ?? '', request.ip, now)
    if (!issued.ok) {
      if (issued.reason === 'too-soon') throw new Refusal(`验证码发送过于频繁，请${issued.waitSeconds}秒后再试`)
      throw new Refusal(CODE_ISSUE_REFUSALS[issued.reason])
    }
    ctx.sendSms(phone, issued.code)
    return ok(null, '验证码已发送')
  })

  app.post<{ Body: LoginOrRegistBody }>('/loginOrRegist', { schema: loginOrRegistSchema }, async (request) => {
    const body = request.body
    const phone = body.phone.trim()
    if (!PHONE.test(phone)) throw new Refusal('请输入正确的手机号码')
    const now = ctx.now()
    // A third-party account is bound only with the provider's proof that it is the caller's;
    // checked first, so that a refusal costs the SMS code nothing.
    const openIds = ([
      ['wechat', body.wxOpenid ?? '', body.wxAuthCode ?? ''],
      ['apple', body.appleOpenId ?? '', body.appleIdentityToken ?? ''],
    ] as [OpenIdKind, string, string][]).filter(([, openId]) => openId !== '')
    for (const [kind, openId, proof] of openIds) {
      if (!ctx.thirdParty.proves(kind, openId, proof, now)) throw new Refusal(THIRD_PARTY_UNPROVEN)
    }
    const checked = ctx.sms.checkCode(phone, body.smsCode.trim(), now)
    if (!checked.ok) throw new Refusal(CODE_CHECK_REFUSALS[checked.reason])

    const existing = ctx.users.findByPhone(phone)
    if (existing?.closed_at) throw new Refusal(CLOSED_ACCOUNT)

    for (const [kind, openId] of openIds) {
      const holder = ctx.users.findByOpenId(kind, openId)
      if (holder && holder.id !== existing?.id) throw new Refusal(`该${OPEN_ID_NAMES[kind]}账号已绑定其他手机号`)
      const bound = existing && ctx.users.openIdOf(existing, kind)
      if (bound && bound !== openId) throw new Refusal(`该手机号已绑定其他${OPEN_ID_NAMES[kind]}账号`)
    }

    // An invitation counts only for a new account; an unknown code is refused so that a mistyped
    // one can be corrected instead of being lost.
    let inviterId: number | null = null
    const inviterCode = (body.inviterCode ?? '').trim().toUpperCase()
    if (!existing && inviterCode !== '') {
      const inviter = ctx.users.findByInviteCode(inviterCode)
      if (!inviter) throw new Refusal('邀请码不存在，请核对后重新输入')
      inviterId = inviter.id
    }

    // The location text is only kept for the record: a long one is cut, never a reason to refuse.
    const address = [...(body.address ?? '')].slice(0, ADDRESS_MAX_LENGTH).join('')
    const { user, token } = ctx.db.transaction(() => {
      if (!ctx.sms.useCode(checked.codeId, now)) throw new Refusal(CODE_CHECK_REFUSALS.used)
      const account = existing ?? registerAccount(ctx, phone, inviterId, address)
      for (const [kind, openId] of openIds) ctx.users.bindOpenId(account.id, kind, openId)
      ctx.users.recordAddress(account.id, address)
      return { user: ctx.users.findById(account.id)!, token: ctx.users.openSession(account.id, now) }
    })()
    return ok(signInRecord(request, user, token), existing ? '登录成功' : '注册成功')
  })

  app.post<{ Body: { openId: string, loginType: '1' | '3', authCode?: string, identityToken?: string } }>('/thirdLogin', { schema: thirdLoginSchema }, async (request) => {
    if (!ctx.limits.thirdLogin.take(request.ip)) throw new Refusal(TOO_FREQUENT)
    const { openId, loginType, authCode = '', identityToken = '' } = request.body
    const kind: OpenIdKind = loginType === '1' ? 'wechat' : 'apple'
    // The open id counts only with the provider's proof of it, which no one has for another's account.
    if (!ctx.thirdParty.proves(kind, openId, kind === 'wechat' ? authCode : identityToken, ctx.now())) throw new Refusal(THIRD_PARTY_UNPROVEN)
    const user = ctx.users.findByOpenId(kind, openId)
    if (!user) return ok({ state: 1 })
    if (user.closed_at) throw new Refusal(CLOSED_ACCOUNT)
    return ok(signInRecord(request, user, ctx.users.openSession(user.id, ctx.now())), '登录成功')
  })

  app.post('/isShowInvitePage', { schema: credentialsOnlySchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    return ok({
      // The programme is open to customers with a finished order only.
      flag: ctx.switches.get('invite_page') === 1 && ctx.checkout.hasFinishedOrder(user.id) ? 1 : 0,
      inviteCount: ctx.users.countInvitedBy(user.id),
      inviteAmount: formatCents(wallet.totals(user.id).earnedCents),
    })
  })

  app.post<{ Body: { userName: string } }>('/modifyUserName', { schema: modifyUserNameSchema, ...signedIn }, async (request) => {
    // Blanks are a name like any other (the app sends the name as typed).
    const { userName } = request.body
    takeWrite(ctx, signedInUser(request))
    if (userName === '') throw new Refusal('用户名不可为空')
    if ([...userName].length > USER_NAME_MAX_LENGTH) throw new Refusal(`用户名不能超过${USER_NAME_MAX_LENGTH}个字`)
    if (hasHiddenCharacters(userName)) throw new Refusal('用户名含有不可见的特殊字符，请删除后再试')
    ctx.users.rename(signedInUser(request).id, userName)
    return ok(null, '修改成功')
  })

  app.post<{ Body: { content: string } }>('/addFeedback', { schema: addFeedbackSchema, ...signedIn }, async (request) => {
    const { content } = request.body
    takeWrite(ctx, signedInUser(request))
    if (content.trim() === '') throw new Refusal('反馈内容不能为空')
    if ([...content].length > FEEDBACK_MAX_LENGTH) throw new Refusal(`反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`)
    if (hasHiddenCharacters(content, { lines: true })) throw new Refusal('反馈内容含有不可见的特殊字符，请删除后再试')
    ctx.feedback.add(signedInUser(request).id, content, ctx.now())
    return ok(null, '提交成功')
  })

  await app.register(avatarUploadRoutes, { ctx })
}

/**
 * The avatar upload, in a scope of its own: only here are multipart bodies taken. The app sends
 * the credentials as fields of the multipart body, so the sign-in check reads them from there.
 */
const avatarUploadRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 9, headerPairs: 100 },
  })

  app.post('/uploadAvatar', async (request, reply) => {
    const fields = new Map<string, string>()
    const keep = (name: string, value: unknown) => {
      // A field sent twice counts as not sent, so that no one can pick which copy is checked.
      fields.set(name, fields.has(name) || typeof value !== 'string' ? '' : value)
    }
    let picture: { bytes: Buffer, tooLarge: boolean } | null = null
    let unreadable = false
    if (request.isMultipart()) {
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            const bytes = await part.toBuffer()
            if (part.fieldname === 'file' && picture === null) picture = { bytes, tooLarge: part.file.truncated }
          }
          else {
            keep(part.fieldname, part.value)
          }
        }
      }
      catch {
        unreadable = true
      }
    }
    else {
      for (const [name, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) keep(name, value)
    }

    const user = ctx.users.findBySession(fields.get('userId') ?? '', fields.get('token') ?? '', ctx.now())
    if (!user) return reply.send(fail(Code.expired, EXPIRED_MESSAGE))
    takeWrite(ctx, user)
    if (unreadable) throw new Refusal('图片上传失败，请重新选择图片')
    if (!picture || picture.bytes.length === 0) throw new Refusal('请选择要上传的图片')
    if (picture.tooLarge) throw new Refusal(`图片不能超过${AVATAR_MAX_BYTES / 1024 / 1024}MB`)
    const extension = pictureExtension(picture.bytes)
    if (!extension) throw new Refusal('只能上传PNG、JPEG、GIF或WebP格式的图片')

    // Only the current avatar is kept: the old picture goes once the new one is stored and set.
    const path = await storePicture(ctx.config.uploadsDir, picture.bytes, extension)
    let previous: string
    try {
      previous = ctx.users.replaceAvatar(user.id, path)
    }
    catch (error) {
      await removePicture(ctx.config.uploadsDir, path)
      throw error
    }
    // The new avatar is in place whatever happens to the old file.
    await removePicture(ctx.config.uploadsDir, previous)
      .catch(error => request.log.warn({ err: error }, 'the replaced avatar could not be removed'))
    return ok({ userAvatar: absoluteAddress(request, path) }, '上传成功')
  })
}
