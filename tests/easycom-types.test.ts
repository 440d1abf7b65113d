// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const src = fileURLToPath(new URL('../src', import.meta.url))

it('every component pages use by tag is declared for the template type check', () => {
  // A folder counts when it holds a view of its own name; other folders need no declaration.
  const byTag = readdirSync(`${src}/components`).filter(name => existsSync(`${src}/components/${name}/${name}.vue`))
  const declarations = readFileSync(`${src}/components.d.ts`, 'utf8')
  // Tag, folder and file name have to agree, or the declaration is dropped.
  const declared = [...declarations.matchAll(/'([\w-]+)': typeof import\('\.\/components\/([\w-]+)\/([\w-]+)\.vue'\)/g)]
    .filter(([, tag, folder, file]) => tag === folder && folder === file)
    .map(([, tag]) => tag)
  // Two empty lists would be equal and pass.
  expect(byTag.length).toBeGreaterThan(0)
  expect(declared.sort()).toEqual(byTag.sort())
})
