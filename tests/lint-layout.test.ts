// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * The project root is the working directory, so the project's own configuration applies and the
 * relative paths below start from there.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

/**
 * Lints `code` as if it stood at `filePath`, without writing a file. The path decides which
 * configuration applies and which folder `./` means.
 */
async function siblingPageErrors(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath })
  // Messages of other rules are not counted, so the short snippets need not satisfy the rest of
  // the configuration.
  return result.messages.filter(m => m.ruleId === 'layout/no-sibling-page').length
}

describe('a page does not import another page of its own folder', () => {
  // The last column is the number of errors expected. The same import of `./login` counts as one
  // error from a helper and none from a test, so the importing file's name matters as much as the
  // target.
  it.each([
    ['a page taking its neighbour page', 'src/pages/login/login.ts', `import { createBangdingPage } from './bangding'\nexport const x = createBangdingPage`, 1],
    ['a dynamic import of the view next door', 'src/pages/login/login.ts', `export const x = () => import('./bangding.vue')`, 1],
    ['a re-export of the neighbour page', 'src/pages/login/login.ts', `export { createBangdingPage } from './bangding'`, 1],
    ['a helper beside pages taking one of them', 'src/pages/login/sign-in-flow.ts', `import { createLoginPage } from './login'\nexport const x = createLoginPage`, 1],
    ['a page deeper down taking its neighbour', 'src/pages/user/set/changeName.ts', `import { createSetPage } from './set'\nexport const x = createSetPage`, 1],
    ['a page taking the helpers beside it', 'src/pages/login/login.ts', `import { judgeFormat } from './sign-in-flow'\nimport { createSmsCode } from './sms-code'\nexport const x = [judgeFormat, createSmsCode]`, 0],
    ['a page deeper down taking the helper beside it', 'src/pages/user/set/changeName.ts', `import { rewriteUserField } from './user-record'\nexport const x = rewriteUserField`, 0],
    ['a test driving two pages together', 'src/pages/login/bangding.test.ts', `import { createLoginPage } from './login'\nexport const x = createLoginPage`, 0],
  ])('%s', async (_name, file, code, errors) => {
    expect(await siblingPageErrors(file, code)).toBe(errors)
  })

  it('reads a view\'s script: its own behaviour passes, a neighbour page does not', async () => {
    // Builds a whole view around one import, since the script has to be extracted from the view
    // before the rule can see it. With `./login` the view imports the module of its own name; with
    // `./bangding` it reaches for another page.
    const view = (from: string) => `<script setup lang="ts">\nimport { createPage } from '${from}'\ncreatePage()\n</script>\n<template><view /></template>\n`
    expect(await siblingPageErrors('src/pages/login/login.vue', view('./login'))).toBe(0)
    expect(await siblingPageErrors('src/pages/login/login.vue', view('./bangding'))).toBe(1)
  })
})
