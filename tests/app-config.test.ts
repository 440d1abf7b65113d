// The app's frame as pages.json declares it: every listed page exists, every page is listed,
// and the frame flags sit on the pages that need them.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parse } from 'jsonc-parser'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from the working directory, so the tests have to be started in the project root.
 */
const src = resolve(process.cwd(), 'src')
/**
 * Read once for all tests below, with a parser that accepts comments in the JSON. The cast checks
 * nothing at run time; a missing `pages` or `tabBar` shows up as an error where it is first used.
 */
const pagesJson = parse(readFileSync(join(src, 'pages.json'), 'utf8')) as {
  pages: { path: string, style: Record<string, unknown> }[]
  globalStyle: Record<string, unknown>
  tabBar: Record<string, unknown> & { list: { pagePath: string, iconPath: string, selectedIconPath: string, text: string }[] }
}

/**
 * Walks the folder recursively and names each view the way pages.json does:
 * `src/pages/login/login.vue` becomes `pages/login/login`. Paths are taken relative to `src`
 * rather than to `dir`, so results from nested calls need no prefix. Files that are not views give
 * an empty list, which `flatMap` drops.
 */
function pageFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => entry.isDirectory()
    ? pageFiles(join(dir, entry.name))
    : entry.name.endsWith('.vue') ? [relative(src, join(dir, entry.name)).replace(/\.vue$/, '')] : [])
}

describe('pages.json', () => {
  const listed = pagesJson.pages.map(page => page.path)

  it('starts at the sign-in page', () => {
    expect(listed[0]).toBe('pages/login/login')
  })

  it('lists exactly the pages that exist, each once', () => {
    // A path listed twice makes the set smaller than the list, so a duplicate fails here before
    // the comparison with the files.
    expect(new Set(listed).size).toBe(listed.length)
    // `sort` works in place, so a copy of `listed` is sorted: its real order matters to the test
    // of the first page. Both sides are sorted because the order of the folders on disk has no
    // meaning here.
    expect([...listed].sort()).toEqual(pageFiles(join(src, 'pages')).sort())
  })

  it('has the four tabs in order, with icons that exist', () => {
    // Text and path are compared as pairs and unsorted, so a swapped tab or a label on the wrong
    // page fails.
    expect(pagesJson.tabBar.list.map(tab => [tab.text, tab.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['报告', 'pages/report/report'],
      ['购买', 'pages/commodity/commodity'],
      ['我的', 'pages/user/user'],
    ])
    for (const tab of pagesJson.tabBar.list) {
      // The second argument is the message of a failed check; it names the missing icon, where
      // `false` alone would not.
      expect(existsSync(join(src, tab.iconPath)), tab.iconPath).toBe(true)
      expect(existsSync(join(src, tab.selectedIconPath)), tab.selectedIconPath).toBe(true)
    }
  })

  it('marks the sign-in page and the tabs, and only them, as pages the back button leaves from', () => {
    // Filtering by truthiness treats a page without the flag like one where it is false.
    const quit = pagesJson.pages.filter(page => page.style.isQuit).map(page => page.path)
    const tabs = pagesJson.pages.filter(page => page.style.isTabBar).map(page => page.path)
    // Five paths are expected: the sign-in page and the four tabs. Comparing whole lists catches a
    // flag too many as well as one missing, and a new tab needs both flags in its page's style.
    expect(quit.sort()).toEqual(['pages/login/login', ...pagesJson.tabBar.list.map(t => t.pagePath)].sort())
    expect(tabs.sort()).toEqual(pagesJson.tabBar.list.map(t => t.pagePath).sort())
  })
})

describe('window settings', () => {
  it('draw their own header over dark status-bar text, with pull-down on, by default', () => {
    // `toMatchObject` checks just the keys named here, so `globalStyle` may hold further settings
    // without failing.
    expect(pagesJson.globalStyle).toMatchObject({
      navigationStyle: 'custom',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
      enablePullDownRefresh: true,
    })
    expect(pagesJson.tabBar).toMatchObject({
      color: '#727272', selectedColor: '#037E7E', backgroundColor: '#ffffff', borderStyle: 'black',
    })
  })

  // What differs from the default window, page by page; every page not named keeps the default.
  const differing: Record<string, Record<string, unknown>> = {
    'pages/login/login': { navigationBarTextStyle: 'white' },
    'pages/login/bangding': { navigationBarTextStyle: 'white' },
    'pages/index/kefuyemian': {
      navigationStyle: 'default',
      navigationBarTitleText: '客服页面',
      navigationBarBackgroundColor: '#ffffff',
      navigationBarTextStyle: 'black',
      enablePullDownRefresh: false,
      'app-plus': { softinputMode: 'adjustResize' },
    },
    'pages/index/caiyang/caiyangxiangqing': { navigationStyle: 'default', navigationBarTitleText: '方法介绍' },
    'pages/report/report': { 'app-plus': { animationType: 'slide-in-right', animationDuration: 300 } },
    'pages/user/user': { backgroundColorTop: '#ffffff', backgroundColorBottom: '#ffffff', 'app-plus': { background: '#ffffff' } },
    'pages/user/set/set': { backgroundColor: '#ffffff' },
    'pages/staticPage/yuyue': {
      enablePullDownRefresh: false,
      backgroundColorTop: '#ffffff',
      backgroundColorBottom: '#ffffff',
      'app-plus': { background: '#ffffff' },
    },
    'pages/staticPage/yuyuewenti': { navigationBarTitleText: '回寄常见问题' },
    'pages/report/baogaoxiangqing': { navigationBarTextStyle: 'white', enablePullDownRefresh: false, disableScroll: true },
    'pages/report/report_image': { navigationStyle: 'default', navigationBarTitleText: '检测报告', navigationBarBackgroundColor: '#000000', navigationBarTextStyle: 'white', enablePullDownRefresh: false, 'app-plus': { bounce: 'none' } },
    'pages/report/newReportPage': { navigationBarTitleText: '检测结果', 'app-plus': { bounce: 'none' } },
    'pages/user/share/fenxiangkapian': { enablePullDownRefresh: false, disableScroll: true },
    'pages/user/share/shenqingtixian': { navigationBarTextStyle: 'white' },
    'pages/user/share/zhanghumingxi': { navigationBarTextStyle: 'white' },
    'pages/commodity/xiangqing': { 'app-plus': { animationType: 'slide-in-right', animationDuration: 300 } },
    'pages/commodity/pay': { 'app-plus': { animationType: 'slide-in-right', animationDuration: 300 } },
    'pages/user/share/tixianxiangqing': { navigationBarTextStyle: 'white' },
    'pages/user/address/address-admin': { enablePullDownRefresh: false },
    'pages/user/address/address-change': { enablePullDownRefresh: false },
    'pages/user/address/address-add': { enablePullDownRefresh: false },
    'pages/user/relative/relative-admin': { enablePullDownRefresh: false },
    'pages/user/relative/relative-add': { enablePullDownRefresh: false },
    'pages/user/relative/relative-change': { enablePullDownRefresh: false },
    'pages/report/feedback': { enablePullDownRefresh: false, 'app-plus': { bounce: 'none' } },
    'pages/user/order/orderDetail': { enablePullDownRefresh: false },
    'pages/report/goodSurveyResultList': { enablePullDownRefresh: false },
  }

  // One test per page, titled with its path. `as const` keeps each pair a tuple, so `path` and
  // `style` get their own types instead of a union of both.
  it.each(pagesJson.pages.map(page => [page.path, page.style] as const))('%s', (path, style) => {
    // The two frame flags have their own test above; taking them out leaves the window settings
    // alone to compare.
    const { isQuit: _quit, isTabBar: _tab, ...window } = style
    // The whole remainder has to match: a page missing from `differing` may set nothing of its
    // own, and a setting added to a page in pages.json has to be added there too. For
    // `pages/user/set/set` the remainder is exactly its `backgroundColor`.
    expect(window).toEqual(differing[path] ?? {})
  })
})
