// Lint keeps the layout: only src/platform touches the phone, no page imports another page, and
// the app and the stand-in server never import each other, and only the region picker reads the
// region table.
import { readFileSync } from 'node:fs'
import { basename, dirname, extname, join, relative, resolve } from 'node:path'
import globals from 'globals'
import pluginVue from 'eslint-plugin-vue'
import { parse as parseJsonc } from 'jsonc-parser'
import tseslint from 'typescript-eslint'

const phoneGlobals = ['uni', 'plus', 'getCurrentPages', 'getApp'].map(name => ({
  name,
  message: 'Reach the phone through the Platform (src/platform).',
}))

const noServer = { group: ['**/server/**'], message: 'The app does not import the stand-in server.' }
// The table is large: only the picker reads it, so it loads with the pages that open the picker.
const noRegionTable = {
  group: ['@/data/regions', '**/data/regions'],
  message: 'Open the region picker (src/components/region-picker) instead of reading the table.',
}

const src = resolve(import.meta.dirname, 'src')

/** The pages of pages.json, as paths under src without an extension ('pages/login/login'). */
function pagePaths() {
  const config = parseJsonc(readFileSync(join(src, 'pages.json'), 'utf8'))
  return new Set([
    ...(config.pages ?? []).map(page => page.path),
    ...(config.subPackages ?? []).flatMap(pkg => (pkg.pages ?? []).map(page => `${pkg.root}/${page.path}`)),
  ])
}

/** A module's path under src without its extension ('pages/login/login' for login.vue and login.ts). */
function pageOf(file) {
  return relative(src, join(dirname(file), basename(file, extname(file)))).split('\\').join('/')
}

// Beside a page may lie helpers of its own (sign-in-flow.ts beside login); what a page or helper
// imports from its folder is one of those, or its own page (login.vue takes login.ts). Tests may
// drive two pages together: nothing of theirs goes into a bundle.
const noSiblingPage = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const pages = pagePaths()
    const self = pageOf(context.filename)
    const check = (node) => {
      const source = node?.value
      if (typeof source !== 'string' || !source.startsWith('./')) return
      const target = pageOf(resolve(dirname(context.filename), source))
      if (target !== self && pages.has(target))
        context.report({ node, message: `A page does not import another page (${target}): shared code belongs in src/shell or src/components.` })
    }
    return {
      ImportDeclaration: node => check(node.source),
      ExportNamedDeclaration: node => check(node.source),
      ExportAllDeclaration: node => check(node.source),
      ImportExpression: node => check(node.source),
    }
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'src/data/regions.ts', 'e2e/artifacts/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'no-var': 'error',
      'prefer-const': 'error',
      'eqeqeq': ['error', 'always', { null: 'ignore' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...phoneGlobals],
      'no-restricted-imports': ['error', { patterns: [noServer, noRegionTable] }],
    },
  },
  {
    files: ['src/components/region-picker/**', 'src/data/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noServer] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    plugins: { layout: { rules: { 'no-sibling-page': noSiblingPage } } },
    rules: { 'layout/no-sibling-page': 'error' },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['@/pages/**', '../*'], message: 'A page does not import another page: shared code belongs in src/shell or src/components.' },
          noServer,
          noRegionTable,
        ],
      }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/**', '**/src/shell/**', '**/src/platform/**', '**/src/pages/**', '**/src/components/**'], message: 'The server does not import the app.' }] }],
    },
  },
)
