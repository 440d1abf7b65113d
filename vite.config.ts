import { defineConfig, loadEnv } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// The uni plugin ships as CommonJS; under ESM its default export arrives wrapped once more.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

/** Path prefixes of the API and of the stand-in pages, which the dev server hands on to the stand-in server. */
const SERVER_PATHS = ['/public', '/user', '/article', '/udesk', '/coupon', '/goods', '/order', '/return', '/bind', '/survey', '/report', '/stand-in', '/uploads', '/morvane-api']
const standIn = process.env.MORVANE_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig(({ mode }) => {
  // The browser build may talk to the address it was served from; a phone build has no such
  // address, and without a server every request would go nowhere without a word.
  if (process.env.UNI_PLATFORM === 'app' && !loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE)
    throw new Error('A phone build needs VITE_API_BASE, the server\'s scheme and host.')
  return {
    plugins: [uni()],
    server: {
      proxy: Object.fromEntries(SERVER_PATHS.map(path => [path, { target: standIn, changeOrigin: false }])),
    },
  }
})
