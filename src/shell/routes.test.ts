/*
 * Holds the route table against `src/pages.json`, then follows a query through its whole trip:
 * `routeUrl` writes it, the test splits it as a phone or a browser would, and `readQuery` gets the
 * first text back. The last case opens pages on a fake platform and looks at the result, the
 * report and the page stack.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse } from 'jsonc-parser'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { openPage, openTab, readQuery, ROUTE_TABLE, routeUrl } from './routes'

/**
 * The path starts at the working directory, so the tests must run from the project root. The JSONC
 * parser also accepts comments, on which `JSON.parse` would throw.
 */
const pagesJson = parse(readFileSync(resolve(process.cwd(), 'src/pages.json'), 'utf8')) as {
  pages: { path: string }[]
  tabBar: { list: { pagePath: string }[] }
}

describe('the route table', () => {
  // The cast lets `tab` be read on entries that do not declare it.
  const table = Object.values(ROUTE_TABLE) as { path: string, tab?: boolean }[]

  it('names every page of pages.json, each path once', () => {
    const paths = table.map(route => route.path)
    expect(new Set(paths).size).toBe(paths.length)
    // Checked in one direction only: a route whose page is not yet in pages.json passes, a page
    // without a route fails.
    for (const page of pagesJson.pages) expect(paths, page.path).toContain(`/${page.path}`)
  })

  it('marks exactly the tab bar\'s pages as tabs', () => {
    // Both sides are sorted, so the order of the tabs does not matter.
    expect(table.filter(route => route.tab).map(route => route.path).sort())
      .toEqual(pagesJson.tabBar.list.map(tab => `/${tab.pagePath}`).sort())
  })
})

describe('opening a page', () => {
  afterEach(() => vi.restoreAllMocks())

  it('percent-encodes every query value and leaves out undefined ones', () => {
    // Undefined drops the pair, while "" keeps it and leaves `href=` with nothing behind it.
    expect(routeUrl('orderDetail', { orderId: 'a&b=c?d', home: undefined })).toBe('/pages/user/order/orderDetail?orderId=a%26b%3Dc%3Fd')
    expect(routeUrl('fenxiangkapian', { url: 'https://x.cn/a?b=1&c=2', href: '' }))
      .toBe('/pages/user/share/fenxiangkapian?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2&href=')
  })

  it('hands a value over whole, on the phone (still encoded) and in the browser (already decoded)', () => {
    const value = '100% 张三&b=?#'
    const { fake } = createTestApp()
    const search = routeUrl('changeName', { userName: value }).split('?')[1]
    // Splitting at "=" and "&" is sound only because the value's own "&", "=" and "?" are already
    // escaped.
    const phoneQuery = Object.fromEntries(search.split('&').map(pair => pair.split('=')))
    expect(readQuery(fake.platform, 'changeName', phoneQuery, ['userName'])).toEqual({ userName: value })
    const decoded = Object.fromEntries(new URLSearchParams(search))
    // `URLSearchParams` has decoded the value, so this platform returns it as is; decoding "100%
    // 张三" again with `decodeURIComponent` would throw at the lone "%".
    const browser = { ...fake.platform, decodeQueryValue: (v: string) => v }
    expect(readQuery(browser, 'changeName', decoded, ['userName'])).toEqual({ userName: value })
  })

  it.each([
    ['no query', undefined],
    ['a query without the key', {}],
    ['a key that is no text', { userName: { a: 1 } }],
  ])('reads a missing value as "" (%s)', (_, raw) => {
    const { fake } = createTestApp()
    expect(readQuery(fake.platform, 'changeName', raw, ['userName'])).toEqual({ userName: '' })
  })

  it('says whether the page opened, and reports a page the frame refused', async () => {
    const { fake } = createTestApp()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await openPage(fake.platform, 'set', { userName: 'a' })).toBe(true)
    expect(await openTab(fake.platform, 'user')).toBe(true)
    const refusing = { ...fake.platform, navigateTo: () => Promise.reject(new Error('page not found')) }
    expect(await openPage(refusing, 'aboutUs')).toBe(false)
    await settle()
    // The two opens that worked must log nothing. The report is written only when
    // `import.meta.env.DEV` is set.
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toContain('/pages/user/aboutUs/aboutUs')
    expect(fake.stack).toEqual(['/pages/user/user'])
  })
})
