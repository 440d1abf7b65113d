// @vitest-environment node
// The framework module split into parts: bundled with the plugin, each export's code lands in the
// chunk that uses it, and the bundle behaves as the whole module did.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, parseAst } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Node, splitModule, splitModulePlugin } from '../build/split-module'

// A small framework in the shape of the real one: one file, importing from itself, with
// registrations at load time, shared state, a class with methods set on its prototype, factories
// marked pure, and a package of its own that reads back from it as it starts.
const FRAMEWORK = `
import { label } from 'dep'
import { configure as $self_configure } from 'framework'
const log = []
const CONFIG = { unit: 'px' }
let count = 0
export function record(entry) { log.push(entry) }
record('framework loaded')
function define(name, body) { return { name, run: body } }
function format(value) { return value + CONFIG.unit + '/' + label() }
const SEPARATOR = String.fromCharCode(58)
const shared = /* @__PURE__ */ define('shared' + SEPARATOR, v => 'SHARED' + SEPARATOR + v)
function Spring(k) { this.k = k }
Spring.prototype.stiffness = function () { return 'SPRING-' + this.k }
export const configure = /* @__PURE__ */ define('configure', unit => { CONFIG.unit = unit })
export const bump = /* @__PURE__ */ define('bump', () => { count++; return count })
export function counted() { return count }
export const widthOf = /* @__PURE__ */ define('widthOf', v => 'WIDTH-ONLY:' + format(v) + shared.run(v))
export const spring = /* @__PURE__ */ define('spring', k => new Spring(k).stiffness() + shared.run(k))
export function setUnit(unit) { $self_configure.run(unit) }
export function history() { return log.slice() }
export function dead() { return 'never used' }
`

// The framework's own package, imported by its core, reads back from it (through the app-wide
// specifier, as the framework's locale package does).
const DEP = `
import { history } from 'framework'
export function label() { return 'L' + history().length }
`

const ENTRY = `
import { bump, counted, history, setUnit } from 'framework'
export async function run() {
  const steps = [history().join(',')]
  bump.run()
  setUnit('rpx')
  const page = await import('./page.js')
  steps.push(page.open(), String(counted()))
  return steps
}
`

const PAGE = `
import { bump, spring, widthOf } from 'framework'
export function open() { bump.run(); return widthOf.run(3) + ' ' + spring.run(2) }
`

let root: string
const warnings: string[] = []
let output: { fileName: string, code: string, isEntry: boolean, imports: string[] }[]

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'split-module-'))
  const files: Record<string, string> = {
    'node_modules/framework/package.json': JSON.stringify({ name: 'framework', type: 'module', main: 'index.js' }),
    'node_modules/framework/index.js': FRAMEWORK,
    'node_modules/dep/package.json': JSON.stringify({ name: 'dep', type: 'module', main: 'index.js' }),
    'node_modules/dep/index.js': DEP,
    'entry.js': ENTRY,
    'page.js': PAGE,
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  const result = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [splitModulePlugin({ file: /\/node_modules\/framework\/index\.js$/, self: 'framework', core: ['history'] })],
    build: {
      outDir: join(root, 'dist'),
      minify: false,
      modulePreload: false,
      rollupOptions: { onwarn: warning => void warnings.push(warning.message), input: join(root, 'entry.js'), preserveEntrySignatures: 'exports-only', output: { format: 'es', entryFileNames: 'entry.js' } },
    },
  })
  const bundle = Array.isArray(result) ? result[0] : result
  output = ('output' in bundle ? bundle.output : []).flatMap(o => (o.type === 'chunk' ? [{ fileName: o.fileName, code: o.code, isEntry: o.isEntry, imports: o.imports }] : []))
})

afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('a module split into parts', () => {
  it('behaves as the whole module: load-time effects once and first, state shared across chunks', async () => {
    const { run } = await import(pathToFileURL(join(root, 'dist', 'entry.js')).href)
    expect(await run()).toEqual([
      'framework loaded',
      // The page's code reads the unit the entry set, and its parts see the same counter.
      'WIDTH-ONLY:3rpx/L1SHARED:3 SPRING-2SHARED:2',
      '2',
    ])
  })

  it('lets a package the core imports read back from the core alone, not through the whole module', () => {
    // Through the facade it would run every part before the core has finished.
    expect(warnings.filter(w => w.includes('Circular') && w.includes('framework/index.js'))).toEqual([])
  })

  it('puts the code only a lazily loaded page uses in that page\'s chunks, not in the entry', () => {
    // What loads at start: the entry chunk and the chunks it imports.
    const entry = output.find(chunk => chunk.isEntry)!
    const atStart = new Set([entry.fileName, ...entry.imports])
    const startCode = output.filter(chunk => atStart.has(chunk.fileName)).map(chunk => chunk.code).join('\n')
    const laterCode = output.filter(chunk => !atStart.has(chunk.fileName)).map(chunk => chunk.code).join('\n')
    for (const pageOnly of ['WIDTH-ONLY', 'SPRING-', 'SHARED']) {
      expect(startCode).not.toContain(pageOnly)
      expect(laterCode).toContain(pageOnly)
    }
    expect(startCode).toContain('framework loaded')
    expect(output.map(chunk => chunk.code).join('\n')).not.toContain('never used')
  })
})

describe('the parts', () => {
  const split = (code: string) => splitModule(code, parseAst(code) as unknown as Node, { self: 'self', partId: i => `part:${i}` })
  /** The part (by its code) that declares `name`. */
  const partDeclaring = (parts: string[], name: string) => parts.findIndex(p => new RegExp(`(function|const|let|var|class) ${name}\\b`).test(p))

  it('keep a binding with every statement that assigns it, since an import cannot be assigned', () => {
    const { parts } = split(`
      let current = 'a'
      export function read() { return current }
      export function change(next) { current = next }
      export function other() { return 1 }
    `)
    expect(partDeclaring(parts, 'change')).toBe(partDeclaring(parts, 'current'))
    expect(partDeclaring(parts, 'other')).not.toBe(partDeclaring(parts, 'current'))
  })

  it('keep in the core what runs at load time and everything it reads', () => {
    const { parts } = split(`
      const seen = []
      function note(x) { seen.push(x) }
      const started = note('start')
      export function list() { return seen }
      export function later() { return 'later' }
    `)
    for (const name of ['seen', 'note', 'started']) expect(partDeclaring(parts, name)).toBe(0)
    expect(partDeclaring(parts, 'later')).toBeGreaterThan(0)
  })

  it('read a name as the top-level binding only where no inner scope declares it', () => {
    const { parts } = split(`
      function e(x) { return x }
      export const a = /* @__PURE__ */ Object.freeze({ f(e) { return e + 1 }, g: (e) => e, h() { try {} catch (e) {} } })
      export function b() { return e(2) }
    `)
    // a's own parameters named e do not tie it to the function e: e goes with b alone.
    expect(partDeclaring(parts, 'e')).toBe(partDeclaring(parts, 'b'))
    expect(partDeclaring(parts, 'a')).not.toBe(partDeclaring(parts, 'e'))
  })
})
