import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { parse as parseJsonc } from 'jsonc-parser'
import { defineConfig, loadEnv, type ResolvedConfig, type Rollup } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { frameworkStylesWithUsers } from './build/framework-styles'
import { splitModulePlugin } from './build/split-module'

// The uni plugin ships as CommonJS; under ESM its default export arrives wrapped once more.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

/** Path prefixes of the API and of the stand-in pages, which the dev server hands on to the stand-in server. */
const SERVER_PATHS = ['/public', '/user', '/article', '/udesk', '/coupon', '/goods', '/order', '/return', '/bind', '/survey', '/report', '/stand-in', '/uploads', '/morvane-api']
const standIn = process.env.MORVANE_SERVER ?? 'http://127.0.0.1:8080'

/** Inlines the dynamic imports into the one script (the framework asks for no manual chunks there). */
function onePhoneScript(config: ResolvedConfig) {
  for (const output of [config.build.rollupOptions.output ?? []].flat()) {
    delete output.manualChunks
    output.inlineDynamicImports = true
  }
}

/**
 * Every start shows the first page of pages.json first: the code it needs statically goes into
 * the entry chunk, one file that compresses better than the dozen it would otherwise be.
 */
function firstPageInEntry(): Rollup.GetManualChunk {
  const pages = (parseJsonc(readFileSync(resolve(import.meta.dirname, 'src/pages.json'), 'utf8')) as { pages: { path: string }[] }).pages
  const firstPage = resolve(import.meta.dirname, 'src', `${pages[0].path}.vue`)
  let needed: Set<string> | undefined
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!needed) {
      needed = new Set()
      const queue = [...getModuleIds()].filter(m => getModuleInfo(m)?.isEntry || m === firstPage)
      for (let m = queue.pop(); m !== undefined; m = queue.pop()) {
        if (needed.has(m)) continue
        needed.add(m)
        queue.push(...getModuleInfo(m)?.importedIds ?? [])
      }
    }
    return needed.has(id) ? 'index' : undefined
  }
}

export default defineConfig(({ mode }) => {
  // The browser build may talk to the address it was served from; a phone build has no such
  // address, and without a server every request would go nowhere without a word.
  if (process.env.UNI_PLATFORM === 'app' && !loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE)
    throw new Error('A phone build needs VITE_API_BASE, the server\'s scheme and host.')
  return {
    plugins: [
      uni(),
      // The framework's browser runtime is one file: split, each API and component it holds
      // loads with the first page that uses it instead of with the first page of all. Its locale
      // package reads getLocale and getApp back from it as it starts: those stay in the core.
      ...(process.env.UNI_PLATFORM === 'h5'
        ? [frameworkStylesWithUsers('@dcloudio/uni-h5'), splitModulePlugin({ file: /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/, self: '@dcloudio/uni-h5', core: ['getLocale', 'getApp'] })]
        : []),
      // The phone bundle is one script, which the framework builds without code splitting: the
      // capabilities that the browser fetches on first use are part of it.
      ...(process.env.UNI_PLATFORM === 'app'
        ? [{ name: 'one-phone-script', enforce: 'post' as const, configResolved: onePhoneScript }]
        : []),
    ],
    build: process.env.UNI_PLATFORM === 'h5' ? { rollupOptions: { output: { manualChunks: firstPageInEntry() } } } : {},
    server: {
      proxy: Object.fromEntries(SERVER_PATHS.map(path => [path, { target: standIn, changeOrigin: false }])),
    },
  }
})
