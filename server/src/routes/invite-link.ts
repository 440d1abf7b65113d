// /stand-in/invite: where a customer's registration link leads a friend. The service's real
// landing page offers the app for download; this one shows the invite code to give when
// registering in the app, and draws the share card with the code on it.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import type { RouteOptions } from '../context'
import { Code, fail } from '../envelope'

/**
 * Each of the five characters becomes its decimal reference, `<` (code 60) giving `&#60;`, a form
 * that HTML and the SVG's XML both read. One pass does it, so the ampersands it writes are not
 * escaped again.
 */
const escape = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
/**
 * Family names take single quotes because the card puts this list inside double-quoted attributes;
 * a double quote here would end the attribute early.
 */
const FONT = `'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif`

const STYLE = `
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;font-family:${FONT};background:linear-gradient(#FF8A5B,#F25C54);color:#282828}
main{width:calc(100% - 48px);max-width:420px;padding:32px 24px;border-radius:16px;background:#fff;text-align:center}
h1{margin:0 0 8px;font-size:20px}
p{margin:0 0 16px;line-height:1.6;color:#666}
.code{margin:8px 0 20px;font-size:32px;font-weight:bold;letter-spacing:4px;color:#04BFBF}
ol{margin:0;padding-left:20px;text-align:left;line-height:1.8;color:#444}`

/**
 * `title` is escaped here but `body` goes in as markup, so callers must escape every value they
 * place in it.
 */
function sendHtml(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The page runs no script and loads nothing.
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'`)
    .send(`<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escape(title)}</title>
<style>${STYLE}</style></head><body><main>${body}</main></body></html>`)
}

/** The share card: the programme's call over the customer's code. */
export function shareCard(code: string): string {
  // Text in SVG does not wrap: x=375 with a middle anchor centres each line on the 750 width, and
  // the white box runs from 95 to 655, so a code too wide for those 560 units would spill over its
  // edges.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1100" viewBox="0 0 750 1100">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8A5B"/><stop offset="1" stop-color="#F25C54"/></linearGradient></defs>
<rect width="750" height="1100" fill="url(#g)"/>
<circle cx="640" cy="120" r="160" fill="#fff" opacity=".12"/><circle cx="90" cy="980" r="120" fill="#fff" opacity=".1"/>
<text x="375" y="230" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="bold" fill="#fff">邀请你做居家HPV检测</text>
<text x="375" y="310" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#fff" opacity=".92">私密采样 · 专业实验室 · 报告直达手机</text>
<rect x="95" y="440" width="560" height="380" rx="28" fill="#fff"/>
<text x="375" y="540" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#666">注册时填写我的邀请码</text>
<text x="375" y="660" text-anchor="middle" font-family="${FONT}" font-size="88" font-weight="bold" letter-spacing="8" fill="#04BFBF">${escape(code)}</text>
<text x="375" y="760" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#999">下载APP · 手机号注册 · 填写邀请码</text></svg>`
}

export const inviteLinkRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  // Both routes look the code up here, so page and card accept the same links: " ab12 " is
  // searched as "AB12".
  const inviter = (code: string) => {
    const user = ctx.users.findByInviteCode(code.trim().toUpperCase())
    // A closed account counts as no inviter, which turns its old links into a 404.
    return user && !user.closed_at ? user : undefined
  }

  app.get<{ Params: { code: string } }>('/:code', async (request, reply) => {
    const user = inviter(request.params.code)
    if (!user) {
      return sendHtml(reply, 404, '邀请链接无效', `<h1>邀请链接无效</h1><p>这个邀请链接已失效或有误，请向邀请您的好友重新索取。</p>`)
    }
    // What is shown is the code as stored, not as typed in the link.
    const code = user.invite_code ?? ''
    return sendHtml(reply, 200, '好友邀请您注册', `<h1>好友邀请您注册</h1><p>注册时填写以下邀请码，即成为TA邀请的好友：</p>
<div class="code" aria-label="邀请码">${escape(code)}</div>
<ol><li>下载并打开APP</li><li>在登录页选择“注册账号”，填写手机号与验证码</li><li>在“邀请码”一栏填写 ${escape(code)}</li></ol>`)
  })

  // A parameter ends at the slash, so this path does not collide with `/:code`.
  app.get<{ Params: { code: string } }>('/:code/card.svg', async (request, reply) => {
    const user = inviter(request.params.code)
    // An image request gets the envelope with a real 404 status instead of the HTML page.
    if (!user) return reply.status(404).send(fail(Code.notFound, '图片不存在'))
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'`)
      .header('cache-control', 'no-store')
      .send(shareCard(user.invite_code ?? ''))
  })
}
