// The browser's stand-in for sharing to WeChat and QQ: a sheet of our own that shows what would be
// handed to the app (the provider, the kind, title, summary, link and picture), with the browser's
// own share sheet offered where there is one. A picture to download first is fetched as the phone
// would; unless that answers 200 nothing is shared and no sheet shows.
import type { ShareRequest } from '../types'
import { element } from './element'

export const SHARE_PROVIDER_NAMES = { weixin: '微信', qq: 'QQ' } as const
const KIND_NAMES = { webpage: '网页卡片', image: '图片' } as const

/** The lines the sheet shows, in order: what the app would receive. */
export function shareLines(request: ShareRequest): string[] {
  const lines = [`内容：${KIND_NAMES[request.type]}`]
  if (request.scene) lines.push(`场景：${request.scene}`)
  if (request.title !== undefined) lines.push(`标题：${request.title}`)
  if (request.summary !== undefined) lines.push(`摘要：${request.summary}`)
  if (request.href !== undefined) lines.push(`链接：${request.href}`)
  return lines
}

/** The picture to show: a downloaded one as a local address of the browser's, else its address. */
async function picture(request: ShareRequest): Promise<{ src: string, release: () => void }> {
  if (!request.download) return { src: request.imageUrl, release: () => {} }
  const reply = await fetch(request.imageUrl)
  if (reply.status !== 200) throw new Error(`downloadFile: status ${reply.status}`)
  const src = URL.createObjectURL(await reply.blob())
  return { src, release: () => URL.revokeObjectURL(src) }
}

export async function standInShare(request: ShareRequest): Promise<void> {
  const shown = await picture(request)
  const name = `分享到${SHARE_PROVIDER_NAMES[request.provider]}`
  await new Promise<void>((resolve) => {
    const layer = element('div', 'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.55);display:flex;align-items:flex-end')
    layer.className = 'stand-in-share-sheet'
    const sheet = element('div', 'background:#fff;width:100%;max-height:90vh;overflow:auto;padding:20px;border-radius:12px 12px 0 0;font-size:14px;color:#282828;box-sizing:border-box')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', name)
    sheet.append(element('div', 'font-size:16px;font-weight:bold;text-align:center;margin-bottom:12px', name))
    for (const line of shareLines(request)) sheet.append(element('div', 'margin-bottom:6px;word-break:break-all;line-height:1.5', line))
    const image = element('img', 'display:block;max-width:100%;max-height:40vh;margin:10px auto')
    image.setAttribute('src', shown.src)
    image.setAttribute('alt', request.type === 'image' ? '分享的图片' : '链接的缩略图')
    sheet.append(image)

    const buttons = element('div', 'display:flex;gap:12px;margin-top:12px')
    const close = element('button', 'flex:1;padding:10px;border:1px solid #8c8c8c;background:#fff;color:#282828;border-radius:6px;font-size:15px', '关闭')
    buttons.append(close)
    const done = () => {
      layer.remove()
      shown.release()
      resolve()
    }
    if (typeof navigator.share === 'function' && request.href !== undefined) {
      const system = element('button', 'flex:1;padding:10px;border:0;background:#037e7e;color:#fff;border-radius:6px;font-size:15px', '系统分享')
      system.addEventListener('click', () => {
        navigator.share({ title: request.title, text: request.summary, url: request.href }).catch(() => {}).finally(done)
      })
      buttons.append(system)
    }
    close.addEventListener('click', done)
    sheet.append(buttons)
    layer.append(sheet)
    document.body.appendChild(layer)
  })
}
