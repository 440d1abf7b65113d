import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// Unit tests run the app's TypeScript and components without the uni plugin: the fake platform
// stands in for the phone (tests/support).
export default defineConfig({
  plugins: [vue({
    template: {
      compilerOptions: {
        // The framework's built-in tags render as plain elements in tests.
        isCustomElement: tag => ['view', 'text', 'image', 'input', 'button', 'scroll-view', 'rich-text', 'web-view', 'picker', 'picker-view', 'picker-view-column', 'swiper', 'swiper-item', 'textarea', 'checkbox', 'radio', 'navigator'].includes(tag),
      },
    },
  })],
  resolve: {
    alias: {
      '@tests': fileURLToPath(new URL('./tests/support', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
})
