// /stand-in: pages that play the parts of outside services in the browser (the app stores).
import type { FastifyPluginAsync } from 'fastify'

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

export const standInRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { target?: string } }>('/store', {
    schema: { querystring: { type: 'object', properties: { target: { type: 'string', maxLength: 512 } } } },
  }, async (request, reply) => {
    const target = request.query.target ?? ''
    const store = target.startsWith('itms-apps:') ? 'App Store' : '应用市场'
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
}
