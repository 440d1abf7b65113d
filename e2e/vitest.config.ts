import { defineConfig } from 'vitest/config'

// Browser tests: the built app (dist/build/h5) against the stand-in server in headless chromium.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.spec.ts'],
    environment: 'node',
    globalSetup: ['./support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    retry: process.env.CI ? 1 : 0,
  },
})
