// The yardstick for the app's own weight: a uni-app project of one page that shows one word,
// built with the same framework packages, the same `uni build`, the app's manifest and document,
// and the app's global page style.
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseJsonc } from 'jsonc-parser'

/** The class of the empty page's only view, by which a load knows the page is there. */
export const EMPTY_PAGE_SELECTOR = '.empty-page'

const PAGE = `<template>
  <view class="empty-page"><text>Morvane</text></view>
</template>
`
const APP = `<script lang="ts">
export default {}
</script>
`
const MAIN = `import { createSSRApp } from 'vue'
import App from './App.vue'

export function createApp() {
  return { app: createSSRApp(App) }
}
`
const VITE_CONFIG = `import uniPlugin from '@dcloudio/vite-plugin-uni'

const uni = uniPlugin.default ?? uniPlugin
export default { plugins: [uni()] }
`

/** Writes the empty project into `dir` and builds its browser target; returns the built folder. */
export function buildEmptyApp(root: string, dir: string): string {
  const src = join(dir, 'src')
  mkdirSync(join(src, 'pages', 'index'), { recursive: true })
  // The framework packages are the app's own, not a second install.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  // The framework reads the project's dependencies to tell which of its packages it builds with.
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify({
    name: 'empty-app',
    private: true,
    type: 'module',
    dependencies: app.dependencies,
    devDependencies: app.devDependencies,
  }, null, 2)}\n`)
  writeFileSync(join(dir, 'vite.config.mjs'), VITE_CONFIG)
  copyFileSync(join(root, 'index.html'), join(dir, 'index.html'))
  copyFileSync(join(root, 'src', 'manifest.json'), join(src, 'manifest.json'))
  const pages = parseJsonc(readFileSync(join(root, 'src', 'pages.json'), 'utf8'))
  writeFileSync(join(src, 'pages.json'), JSON.stringify({
    pages: [{ path: 'pages/index/index', style: {} }],
    globalStyle: pages.globalStyle,
  }, null, 2))
  writeFileSync(join(src, 'App.vue'), APP)
  writeFileSync(join(src, 'main.ts'), MAIN)
  writeFileSync(join(src, 'pages', 'index', 'index.vue'), PAGE)
  const output = join(dir, 'dist', 'build', 'h5')
  execFileSync(join(root, 'node_modules', '.bin', 'uni'), ['build'], {
    cwd: dir,
    stdio: 'ignore',
    env: { ...process.env, UNI_INPUT_DIR: src, UNI_OUTPUT_DIR: output },
  })
  return output
}
