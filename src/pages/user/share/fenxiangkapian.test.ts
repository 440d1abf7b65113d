/*
 * Checks what the share card page hands to the platform for sharing, saving and going back. Setup
 * loads the page with encoded query values, and the cases then call its controls and read the
 * fake's shares, saved images, toasts and stack. The controls start their work without returning a
 * promise, so settle has to be awaited before anything is read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createFenxiangkapianPage } from './fenxiangkapian'

const URL = 'https://cdn.example/card.png?code=WX7K2M&size=2'
const STACK = ['/pages/user/share/yaoqinglinghongbao', '/pages/user/share/fenxiangkapian']

function setup(url = URL) {
  const app = createTestApp({ stack: [...STACK] })
  const page = createFenxiangkapianPage(app.shell)
  // The picture's address has a query of its own, so it must be encoded: left raw, its "&size=2"
  // would read as a separate parameter of the page.
  page.onLoad({ url: encodeURIComponent(url), href: encodeURIComponent('https://m.example/r?c=1') })
  return { ...app, page }
}

describe('the share card', () => {
  it('shares the picture by its address to WeChat and downloaded first to QQ', async () => {
    const { fake, page } = setup()
    page.weixin()
    page.qq()
    await settle()
    expect(fake.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 'image', imageUrl: URL },
      { provider: 'qq', type: 'image', imageUrl: URL, download: true },
    ])
  })

  it('shares nothing to QQ when the picture does not download, and says nothing', async () => {
    const { fake, page } = setup()
    // Only the QQ share downloads the picture first, so a failing download stops it before
    // anything is shared; the page swallows the rejection.
    fake.failedDownloads.add(URL)
    page.qq()
    await settle()
    expect(fake.shares).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('tells a saved card, and nothing when the album refuses', async () => {
    const saved = setup()
    saved.page.baocun()
    await settle()
    expect(saved.fake.savedImages).toEqual([URL])
    expect(saved.fake.toasts).toEqual(['保存成功'])

    // A second setup gives a fresh fake, so the toast of the saved card cannot leak into this
    // half.
    const refused = setup()
    refused.fake.failImageSaves = true
    refused.page.baocun()
    await settle()
    expect(refused.fake.toasts).toEqual([])
  })

  it('goes back one page and asks the server nothing, checking the network on show', async () => {
    const { fake, page } = setup()
    fake.networkType = 'none'
    page.onShow()
    page.goback()
    await settle()
    // Compared with a slice of STACK, which stays intact because setup passes a copy.
    expect(fake.stack).toEqual(STACK.slice(0, 1))
    expect(fake.requests).toEqual([])
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })
})
