import { resolve } from 'node:path'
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

/** The framework's runtime parts, as build/split-module names them. */
const FRAMEWORK_PART = '\0split-part:'

/**
 * Chunks for the first loads. A signed-out start shows the sign-in page, a signed-in one the home
 * tab, and from there the customer taps the other tabs. What those five pages need statically
 * goes into as few files as can be, as one file compresses better than the dozen it would
 * otherwise be, and none of them fetches anything it does not need:
 * - what both starts need, into the entry chunk;
 * - what the home tab needs, into its chunk (every other tab is reached from it);
 * - what one page alone needs, into that page's chunk, named as the framework names it;
 * - what a few of them need, into one chunk of theirs.
 * The framework's parts go into chunks of their own beside those, named as its other parts are.
 * What no such page needs is chunked as the bundler sees fit.
 */
function firstLoadChunks(): Rollup.GetManualChunk {
  const SIGN_IN = 'pages/login/login'
  const HOME = 'pages/index/index'
  const pages = [SIGN_IN, HOME, 'pages/report/report', 'pages/commodity/commodity', 'pages/user/user']
  const chunkName = (path: string) => path.replace(/\//g, '-')
  let chunkOf: Map<string, string> | undefined
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!chunkOf) {
      /** The modules that `roots` import statically, directly or not, themselves included. */
      const needs = (...roots: string[]) => {
        const needed = new Set<string>()
        for (let queue = [...roots], m = queue.pop(); m !== undefined; m = queue.pop()) {
          if (needed.has(m) || !getModuleInfo(m)) continue
          needed.add(m)
          queue.push(...getModuleInfo(m)!.importedIds)
        }
        return needed
      }
      const entry = needs(...[...getModuleIds()].filter(m => getModuleInfo(m)?.isEntry))
      const neededBy = new Map<string, string[]>()
      for (const path of pages) {
        for (const m of needs(resolve(import.meta.dirname, 'src', `${path}.vue`))) {
          if (!entry.has(m)) neededBy.set(m, [...(neededBy.get(m) ?? []), path])
        }
      }
      chunkOf = new Map([...entry].map(m => [m, 'index']))
      for (const [m, users] of neededBy) {
        const name = users.includes(SIGN_IN) && users.includes(HOME)
          ? 'index'
          : users.includes(HOME) ? chunkName(HOME) : users.map(chunkName).join('+')
        chunkOf.set(m, m.startsWith(FRAMEWORK_PART) && name !== 'index' ? `_split-part_${name}` : name)
      }
    }
    return chunkOf.get(id)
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
    build: process.env.UNI_PLATFORM === 'h5'
      ? {
          rollupOptions: { output: { manualChunks: firstLoadChunks() } },
          // Every browser the app supports preloads modules itself; one without only starts them later.
          modulePreload: { polyfill: false },
        }
      : {},
    server: {
      proxy: Object.fromEntries(SERVER_PATHS.map(path => [path, { target: standIn, changeOrigin: false }])),
    },
  }
})
