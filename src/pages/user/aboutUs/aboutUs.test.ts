/*
 * Checks the about page against the fake platform: the reported version, the routes behind the two
 * agreements, the service call, and what show and pull-down do. Each test creates its own page and
 * lets settle run before reading results, since the version and the navigation arrive
 * asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createAboutUsPage } from './aboutUs'

function setup() {
  const app = createTestApp({ appVersion: '2.3.1', stack: ['/pages/user/user', '/pages/user/aboutUs/aboutUs'] })
  const page = createAboutUsPage(app.shell)
  return { ...app, page }
}

describe('about', () => {
  it('shows the version the platform reports', async () => {
    const { page } = setup()
    await settle()
    expect(page.state.version).toBe('2.3.1')
  })

  it.each([
    ['yonghuxieyi', '/pages/staticPage/xieyiPage?articleCode=yh'],
    ['yinsixieyi', '/pages/staticPage/xieyiPage?articleCode=ysxy'],
  ] as const)('%s opens %s', async (method, route) => {
    const { fake, page } = setup()
    page[method]()
    await settle()
    expect(fake.stack.at(-1)).toBe(route)
  })

  it('dials the service, checks the network on show and stops a pull-down at once', async () => {
    const { fake, page } = setup()
    // Set before onShow, which is when the network is looked at; the single error dialog expected
    // below comes from that.
    fake.networkType = 'none'
    expect(page.phone).toBe('400-826-8899')
    page.callPhone()
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    // The number is shown with hyphens but dialled as bare digits.
    expect(fake.calls).toEqual(['call 4008268899', 'stopPullDownRefresh'])
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })
})
