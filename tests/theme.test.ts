// @vitest-environment node
// The theme in App.vue is the one place the views' colours come from, and its text colours can be
// read (WCAG AA) on the grounds they are used on.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { parse as parseJsonc } from 'jsonc-parser'
import { describe, expect, it } from 'vitest'

const src = resolve(import.meta.dirname, '../src')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

/**
 * Joins the contents of all style blocks, whatever their attributes, so a file with several is
 * checked whole and one with none gives an empty string.
 */
const styles = (file: string) => [...readFileSync(file, 'utf8').matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(m => m[1]).join('\n')
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '')

const appStyle = withoutComments(styles(join(src, 'App.vue')))
/**
 * Reads the first :root block up to its first closing brace. A declaration needs its semicolon to
 * be picked up, and without a :root block the map is empty.
 */
const theme = new Map([...(appStyle.match(/:root\s*\{([^}]*)\}/)?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)]
  .map(m => [m[1], m[2].trim()]))
const views = vueFiles(src).filter(file => !file.endsWith(`${'/'}App.vue`))

/** Properties the framework sets on the page itself. */
const FRAMEWORK_PROPERTIES = /^--(status-bar-height|window-(top|bottom|left|right)|top-window-height|tab-bar-height)$/
/**
 * Keep this without the g flag: test() would then remember its position between calls and could
 * miss a match.
 */
const COLOUR_LITERAL = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(|\b(white|black|red|green|blue|gray|grey|silver|orange|yellow|teal)\b/i

function luminance(hex: string): number {
  const value = hex.replace('#', '')
  // Doubles the digits of a short colour: #abc becomes aabbcc.
  const full = value.length === 3 ? [...value].map(c => c + c).join('') : value
  // Scales each channel to 0–1 and undoes the sRGB curve, as luminance adds up only in linear
  // light. For #808080 each channel is 128/255, about 0.502, which becomes about 0.216.
  const [r, g, b] = [0, 2, 4].map(i => parseInt(full.slice(i, i + 2), 16) / 255)
    .map(c => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the two
  // are passed.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  // White on black gives 1.05 / 0.05 = 21; white on #808080 gives about 3.95, enough for a
  // control's edge but not for small text.
  return (light + 0.05) / (dark + 0.05)
}

describe('the theme', () => {
  it('is where the views take their colours from: no view writes a colour of its own', () => {
    const offenders = views.flatMap(file => [...withoutComments(styles(file)).matchAll(/([\w-]+)\s*:\s*([^;{}]+)/g)]
      .filter(([, , value]) => COLOUR_LITERAL.test(value.replace(/var\([^)]*\)/g, '')))
      .map(([declaration]) => `${relative(src, file)}: ${declaration.trim()}`))
    expect(offenders).toEqual([])
  })

  it('declares every property the views use (an unknown one would quietly fall back to nothing)', () => {
    // Searches the whole file rather than its styles alone, so a var() in a template or script
    // must name a known property too.
    const unknown = [...views, join(src, 'App.vue')].flatMap(file => [...readFileSync(file, 'utf8').matchAll(/var\(\s*(--[\w-]+)/g)]
      .map(m => m[1])
      .filter(name => !theme.has(name) && !FRAMEWORK_PROPERTIES.test(name))
      .map(name => `${relative(src, file)}: ${name}`))
    expect(unknown).toEqual([])
  })

  it('gives the tab bar, which the phone shell draws from pages.json, the theme\'s hint grey and deep teal', () => {
    const pages = parseJsonc(readFileSync(join(src, 'pages.json'), 'utf8'))
    // Only the value from pages.json is lowercased, so the theme has to write these two colours in
    // lowercase.
    expect(pages.tabBar.color.toLowerCase()).toBe(theme.get('--color-hint'))
    expect(pages.tabBar.selectedColor.toLowerCase()).toBe(theme.get('--color-teal-deep'))
  })

  // Small text needs 4.5:1; the edge of a control, 3:1.
  it.each([
    ['--color-text', '--color-surface', 4.5],
    ['--color-text', '--color-page', 4.5],
    ['--color-text-soft', '--color-surface', 4.5],
    ['--color-text-muted', '--color-page', 4.5],
    ['--color-hint', '--color-surface', 4.5],
    ['--color-hint', '--color-page', 4.5],
    ['--color-placeholder', '--color-surface', 4.5],
    ['--color-teal-deep', '--color-surface', 4.5],
    ['--color-teal-deep', '--color-page', 4.5],
    ['--color-on-teal', '--color-teal-deep', 4.5],
    ['--color-on-alert', '--color-alert', 4.5],
    ['--color-abnormal', '--color-surface', 4.5],
    ['--color-abnormal', '--color-page', 4.5],
    ['--color-on-alert', '--color-abnormal', 4.5],
    ['--color-control-edge', '--color-surface', 3],
  ])('%s on %s reaches %s:1', (text, ground, least) => {
    // Both names must be in the theme: a missing one makes luminance throw, which fails the case.
    expect(contrast(theme.get(text)!, theme.get(ground)!)).toBeGreaterThanOrEqual(least)
  })
})
