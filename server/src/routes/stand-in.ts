// /stand-in: pages that play the parts of outside services in the browser (the app stores, the
// chat vendor's hosted client, the third-party sign-in providers).
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Context, RouteOptions } from '../context'
import { AGENT_REPLY, type ChatMessage } from '../db/chat'
import type { OpenIdKind, UserRow } from '../db/users'
import { ok, Refusal } from '../envelope'
import { DEVICE_KEY } from '../third-party'
import { signatureMatches } from './udesk'

/**
 * Each character becomes a numeric reference, "<" turning into "&#60;". Both quote marks are
 * covered, so the result fits inside quoted attributes as well as between tags.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

/** The query keys the app opens the chat client with, in the app's order. */
const CLIENT_KEYS = ['web_plugin_id', 'h5push', 'c_phone', 'c_tags', 'customer_token', 'c_name', 'nonce', 'web_token', 'timestamp', 'signature'] as const
type ClientQuery = Partial<Record<(typeof CLIENT_KEYS)[number], string>>

/** How long a signed identity opens the chat. */
const IDENTITY_LIFETIME_MS = 24 * 60 * 60 * 1000
/** Clocks may differ a little; a timestamp further ahead than this is not accepted. */
const CLOCK_SKEW_MS = 5 * 60 * 1000
/**
 * Counted in code points when a message arrives. The schema below lets up to 10,000 through, so a
 * text that is merely too long reaches the handler and comes back with a notice.
 */
export const CHAT_MESSAGE_MAX_LENGTH = 500

/**
 * No key is required: a link that lacks some still reaches verifiedCustomer, which answers with
 * the refusal page rather than a schema error.
 */
const clientQuerySchema = {
  type: 'object',
  properties: Object.fromEntries(CLIENT_KEYS.map(key => [key, { type: 'string', maxLength: 512 }])),
} as const

const postMessageSchema = {
  body: {
    type: 'object',
    properties: { ...clientQuerySchema.properties, text: { type: 'string', maxLength: 10_000 } },
  },
} as const

/** The customer whose signed identity this is; undefined for an unsigned, forged or stale one. */
function verifiedCustomer(ctx: Context, query: ClientQuery): UserRow | undefined {
  const { nonce = '', timestamp = '', web_token: webToken = '', signature = '' } = query
  // At most 15 digits keeps the number below 2^53, so Number(timestamp) is exact. Missing fields
  // were defaulted to empty strings above and fail here too.
  if (nonce === '' || webToken === '' || !/^\d{1,15}$/.test(timestamp)) return undefined
  // Milliseconds, negative when the timestamp lies ahead of the server's clock. One 6 minutes
  // ahead gives -360,000, below the allowed -300,000, and is refused; one exactly 24 hours old
  // still passes.
  const age = ctx.now() - Number(timestamp)
  if (age > IDENTITY_LIFETIME_MS || age < -CLOCK_SKEW_MS) return undefined
  // The timestamp goes in as the text received, not as the parsed number, which would lose leading
  // zeros.
  if (!signatureMatches({ nonce, timestamp, web_token: webToken }, signature, ctx.config.udeskSecret)) return undefined
  // The token is itself the user number, so it is looked up only once the signature has matched.
  return ctx.users.findByUserNumber(webToken)
}

/**
 * Rebuilds the chat link from the posted fields, so that the page opened after a message can
 * verify the customer again. Absent keys are left out, empty ones kept, and values encoded: a
 * c_name of "A&B" becomes c_name=A%26B instead of splitting in two.
 */
function clientAddress(query: ClientQuery): string {
  const pairs = CLIENT_KEYS.filter(key => query[key] !== undefined).map(key => `${key}=${encodeURIComponent(query[key]!)}`)
  return `/stand-in/im_client/?${pairs.join('&')}`
}

/**
 * The fixed zone keeps the shown times independent of the server's own: 01:00 UTC reads as 09:00.
 */
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

/**
 * column-reverse on .messages puts the first item at the bottom and needs the newest-first order
 * chatPage gives it. pre-wrap keeps the line breaks customers type.
 */
const PAGE_STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{display:flex;flex-direction:column;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;font-size:15px;color:#282828;background:#F8F8F8}
header{flex:none;padding:12px 16px;background:#04BFBF;color:#fff;font-size:16px;font-weight:bold}
header small{display:block;font-weight:normal;font-size:12px;opacity:.85;margin-top:2px}
.messages{flex:1;overflow-y:auto;display:flex;flex-direction:column-reverse;padding:12px 12px 4px}
.message{display:flex;flex-direction:column;margin:6px 0;max-width:80%}
.message.agent{align-self:flex-start}
.message.customer{align-self:flex-end;align-items:flex-end}
.bubble{padding:9px 12px;border-radius:10px;line-height:1.45;white-space:pre-wrap;word-break:break-word}
.agent .bubble{background:#fff;border-top-left-radius:2px}
.customer .bubble{background:#04BFBF;color:#fff;border-top-right-radius:2px}
.time{font-size:11px;color:#999;margin:0 4px 3px}
.notice{margin:0 12px 8px;padding:8px 12px;border-radius:6px;background:#FFF3F0;color:#E0533D;font-size:13px}
form{flex:none;display:flex;gap:8px;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eee}
textarea{flex:1;height:40px;padding:9px 10px;border:1px solid #ddd;border-radius:6px;font:inherit;resize:none}
button{flex:none;width:64px;border:0;border-radius:6px;background:#04BFBF;color:#fff;font:inherit}
.refused{margin:auto;padding:32px 24px;text-align:center}
.refused h1{font-size:18px;margin:0 0 12px}
.refused p{color:#666;line-height:1.6;margin:0}`

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape every outside
 * value they put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${PAGE_STYLE}</style></head><body>${body}</body></html>`
}

/**
 * The policy's default-src 'none' blocks scripts, images and fonts; the inline style block and the
 * form posting to this origin work only because they are allowed by name. no-store keeps the
 * conversation and the signed fields out of caches.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The page runs no script and loads nothing from elsewhere.
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'`)
    .send(html)
}

function refusedPage(reply: FastifyReply) {
  return sendPage(reply, 403, page('在线客服', `<div class="refused"><h1>无法验证您的身份</h1>
<p>这个客服链接没有有效的签名，无法确认您是谁。请返回应用，重新打开“在线客服”。</p></div>`))
}

/**
 * notice and draft are filled only when a message was too long, so the customer gets the text back
 * to shorten. The slice matters because reverse works in place and would reorder the caller's
 * array.
 */
function chatPage(customer: UserRow, messages: ChatMessage[], query: ClientQuery, notice = '', draft = ''): string {
  // Newest first: the list is laid out bottom-up, so it opens scrolled to the latest message.
  const items = messages.slice().reverse().map(m => `<div class="message ${m.fromAgent ? 'agent' : 'customer'}">
<span class="time">${m.fromAgent ? 'Morvane客服 ' : ''}${escapeHtml(timeFormat.format(m.createdAt))}</span>
<div class="bubble">${escapeHtml(m.text)}</div></div>`).join('\n')
  // The form carries the signed identity along, as these routes keep no session. Each post is
  // verified afresh, so a page left open past the identity's lifetime is refused on sending.
  const hidden = CLIENT_KEYS.filter(key => query[key] !== undefined)
    .map(key => `<input type="hidden" name="${key}" value="${escapeHtml(query[key]!)}">`).join('')
  // With || rather than ??, an empty c_name also falls back to the user number.
  const who = query.c_name || customer.user_number
  return page('在线客服', `<header>Morvane在线客服<small>${escapeHtml(who)}</small></header>
<main class="messages">${items}</main>
${notice ? `<div class="notice" role="alert">${escapeHtml(notice)}</div>` : ''}
<form method="post" action="/stand-in/im_client/messages">${hidden}
<textarea name="text" maxlength="${CHAT_MESSAGE_MAX_LENGTH}" placeholder="请输入您要咨询的问题" aria-label="消息">${escapeHtml(draft)}</textarea>
<button type="submit">发送</button></form>`)
}

const PROVIDERS: Record<string, OpenIdKind> = { weixin: 'wechat', apple: 'apple' }

/**
 * Neither field is required, so a missing one becomes an empty string in the handler and gets its
 * worded refusal.
 */
const authorizeSchema = {
  body: {
    type: 'object',
    properties: { provider: { type: 'string', maxLength: 32 }, device: { type: 'string', maxLength: 1024 } },
  },
} as const

export const standInRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // The providers' sign-in, played here: the browser's account (its device key) gets its open id
  // and a short-lived proof of it, which the app hands to the sign-in endpoints.
  app.post<{ Body: { provider?: string, device?: string } }>('/oauth/authorize', { schema: authorizeSchema }, async (request) => {
    const { provider = '', device = '' } = request.body
    // hasOwn keeps inherited names such as "constructor" from passing as a provider.
    const kind = Object.hasOwn(PROVIDERS, provider) ? PROVIDERS[provider] : undefined
    if (!kind) throw new Refusal('不支持的登录方式', 1)
    if (!DEVICE_KEY.test(device)) throw new Refusal('设备标识无效：应为16至128位字母、数字、下划线或连字符', 1)
    const openId = ctx.thirdParty.openIdOf(kind, device)
    return ok({ openId, proof: ctx.thirdParty.proofOf(kind, openId, ctx.now()) })
  })

  app.get<{ Querystring: { target?: string } }>('/store', {
    schema: { querystring: { type: 'object', properties: { target: { type: 'string', maxLength: 512 } } } },
  }, async (request, reply) => {
    // The target is only displayed, escaped, and never followed.
    const target = request.query.target ?? ''
    const store = target.startsWith('itms-apps:') ? 'App Store' : '应用市场'
    // Without an explicit type Fastify would send a returned string as plain text.
    reply.type('text/html; charset=utf-8')
    return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${store}</title></head>
<body style="font-family:sans-serif;padding:32px 20px;color:#282828">
<h1 style="font-size:20px">${store}（演示）</h1>
<p>这里是 Morvane 在${store}中的页面：</p>
<p style="word-break:break-all;color:#04BFBF">${escapeHtml(target)}</p>
<p style="color:#888">在手机上，这一步会打开${store}。返回应用即可继续。</p>
</body></html>`
  })

  // The chat vendor's hosted client, played here: the customer's conversation with the agent.
  app.get<{ Querystring: ClientQuery }>('/im_client/', { schema: { querystring: clientQuerySchema } }, async (request, reply) => {
    const customer = verifiedCustomer(ctx, request.query)
    if (!customer) return refusedPage(reply)
    // What the customer sees here counts as read.
    ctx.chat.markRead(customer.id, ctx.now())
    return sendPage(reply, 200, chatPage(customer, ctx.chat.history(customer.id), request.query))
  })

  app.post<{ Body: ClientQuery & { text?: string } }>('/im_client/messages', { schema: postMessageSchema }, async (request, reply) => {
    // Separates the message from the identity fields, which are verified here and then reused for
    // the page or the redirect.
    const { text = '', ...query } = request.body
    const customer = verifiedCustomer(ctx, query)
    if (!customer) return refusedPage(reply)
    if ([...text].length > CHAT_MESSAGE_MAX_LENGTH) {
      ctx.chat.markRead(customer.id, ctx.now())
      return sendPage(reply, 200, chatPage(customer, ctx.chat.history(customer.id), query, `消息不能超过${CHAT_MESSAGE_MAX_LENGTH}字`, text))
    }
    // A blank message stores nothing and gets no reply, but still redirects. Other text is stored
    // untrimmed.
    if (text.trim() !== '') {
      const now = ctx.now()
      // transaction only wraps the function; the trailing call runs it. The question and its
      // automatic reply are stored together or not at all, with the same time.
      ctx.db.transaction(() => {
        ctx.chat.add(customer.id, false, text, now)
        ctx.chat.add(customer.id, true, AGENT_REPLY, now)
      })()
    }
    // 303 makes the browser fetch the chat with GET, so reloading the page does not send the
    // message again.
    return reply.redirect(clientAddress(query), 303)
  })
}
