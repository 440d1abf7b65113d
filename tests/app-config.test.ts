// The app's frame as pages.json declares it: every listed page exists, every page is listed,
// and the frame flags sit on the pages that need them.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parse } from 'jsonc-parser'
import { describe, expect, it } from 'vitest'

const src = resolve(process.cwd(), 'src')
const pagesJson = parse(readFileSync(join(src, 'pages.json'), 'utf8')) as {
  pages: { path: string, style: Record<string, unknown> }[]
  tabBar: { list: { pagePath: string, iconPath: string, selectedIconPath: string, text: string }[] }
}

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
    expect(new Set(listed).size).toBe(listed.length)
    expect([...listed].sort()).toEqual(pageFiles(join(src, 'pages')).sort())
  })

  it('has the four tabs in order, with icons that exist', () => {
    expect(pagesJson.tabBar.list.map(tab => [tab.text, tab.pagePath])).toEqual([
      ['首页', 'pages/index/index'],
      ['报告', 'pages/report/report'],
      ['购买', 'pages/commodity/commodity'],
      ['我的', 'pages/user/user'],
    ])
    for (const tab of pagesJson.tabBar.list) {
      expect(existsSync(join(src, tab.iconPath)), tab.iconPath).toBe(true)
      expect(existsSync(join(src, tab.selectedIconPath)), tab.selectedIconPath).toBe(true)
    }
  })

  it('marks the sign-in page and the tabs, and only them, as pages the back button leaves from', () => {
    const quit = pagesJson.pages.filter(page => page.style.isQuit).map(page => page.path)
    const tabs = pagesJson.pages.filter(page => page.style.isTabBar).map(page => page.path)
    expect(quit.sort()).toEqual(['pages/login/login', ...pagesJson.tabBar.list.map(t => t.pagePath)].sort())
    expect(tabs.sort()).toEqual(pagesJson.tabBar.list.map(t => t.pagePath).sort())
  })
})
