/*
 * Opens the share sheet in the DOM and follows it until it closes, or until the picture's download
 * fails before a sheet exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standInShare } from './share-sheet'

const sheet = () => document.querySelector('.stand-in-share-sheet')

afterEach(() => {
  // A test that fails with its sheet open would otherwise leave it for the next one, which expects
  // none.
  sheet()?.remove()
  vi.unstubAllGlobals()
})

describe('the browser\'s stand-in for sharing', () => {
  it('shows what would be shared and is done when closed', async () => {
    const shared = standInShare({ provider: 'weixin', scene: 'WXSceneSession', type: 'webpage', title: '邀请你', summary: '填写邀请码', href: 'https://m.example/r?c=1&x=2', imageUrl: 'https://cdn.example/logo.png' })
    // The picture step is awaited even when nothing is downloaded, so the sheet appears slightly
    // after the call.
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    const dialog = sheet()!.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('分享到微信')
    expect(dialog.textContent).toContain('内容：网页卡片')
    expect(dialog.textContent).toContain('链接：https://m.example/r?c=1&x=2')
    expect(dialog.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/logo.png')
    ;[...dialog.querySelectorAll('button')].find(b => b.textContent === '关闭')!.click()
    await expect(shared).resolves.toBeUndefined()
    expect(sheet()).toBeNull()
  })

  it('shares nothing and shows nothing when the picture to download first does not answer 200', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('gone', { status: 404 })))
    // The status is checked before any element is built, so the 404 rejects with no sheet to
    // remove.
    await expect(standInShare({ provider: 'qq', type: 'image', imageUrl: 'https://cdn.example/card.png', download: true })).rejects.toThrow(/404/)
    expect(sheet()).toBeNull()
  })
})
