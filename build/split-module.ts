// Splits one large ES module into parts, so that the bundler can put each part in the chunk of the
// code that uses it. A bundler keeps a module whole in one chunk: the framework ships its browser
// runtime as one file, so every API and component that any page uses would otherwise land in the
// first chunk the browser loads.
//
// Each top-level statement goes into the part named by the set of exports that reach it. A part
// imports only from parts reached by more exports, so parts never import each other in a circle,
// and every part a part needs has run before it does. Whatever runs for its effects at load time
// (calls, impure initializers), and all it needs, stays in the core part, which runs at load as
// before. The other parts hold only declarations, so they may run later without a change in
// behaviour; a binding that is assigned outside its declaration stays with the statements that
// assign it (an imported binding cannot be assigned).

import type { Plugin } from 'vite'

export interface Node {
  type: string
  start: number
  end: number
  [key: string]: any
}

export interface SplitOptions {
  /** The module's own specifier, by which it imports from itself. */
  self: string
  /** The specifier of part `index`; part 0 is the core. */
  partId: (index: number) => string
  /** Exports that go in the core whether the core needs them or not. */
  core?: string[]
}

export interface SplitModule {
  /** Runs the core part and re-exports every export from the part that declares it. */
  facade: string
  /** The parts' code; parts[0] is the core. */
  parts: string[]
  /** Where each export comes from: the specifier to import it from and its name there. */
  exported: Map<string, { from: string, name: string }>
  /**
   * The exports that the core declares, from the core alone. Modules that the core itself imports
   * take these: through the facade they would run every part before the core has finished.
   */
  coreExports: string
}

interface Statement {
  node: Node
  /** The text this part's code takes: the declaration without its `export` keyword. */
  code: string
  declares: string[]
  references: Set<string>
  assigns: Set<string>
  /** Runs for its effects at load time. */
  effects: boolean
  /** A statement that only sets properties of this top-level binding goes with it. */
  extends?: string
}

interface Imported {
  source: string
  /** The imported name; '*' for a namespace, 'default' for a default import. */
  imported: string
}

/** Globals that reading never changes anything nor depends on when it happens. */
const PURE_GLOBALS = new Set(['undefined', 'NaN', 'Infinity', 'Object', 'Array', 'String', 'Number', 'Boolean', 'Symbol', 'Function', 'Date', 'RegExp', 'Error', 'TypeError', 'Promise', 'Map', 'Set', 'WeakMap', 'WeakSet', 'Math', 'JSON', 'Reflect'])

const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** The names a binding pattern declares. */
function patternNames(pattern: Node | null, into: string[] = []): string[] {
  if (!pattern) return into
  switch (pattern.type) {
    case 'Identifier': into.push(pattern.name); break
    case 'ObjectPattern': pattern.properties.forEach((p: Node) => patternNames(p.type === 'RestElement' ? p.argument : p.value, into)); break
    case 'ArrayPattern': pattern.elements.forEach((e: Node | null) => patternNames(e, into)); break
    case 'AssignmentPattern': patternNames(pattern.left, into); break
    case 'RestElement': patternNames(pattern.argument, into); break
    default: throw new Error(`split-module: unexpected binding pattern ${pattern.type}`)
  }
  return into
}

function children(node: Node): Node[] {
  const out: Node[] = []
  for (const key of Object.keys(node)) {
    if (key === '_rollupAnnotations') continue
    const value = node[key]
    if (Array.isArray(value)) value.forEach(v => v && typeof v.type === 'string' && out.push(v))
    else if (value && typeof value.type === 'string') out.push(value)
  }
  return out
}

/** `var` names declared in a function body or at the top level, not inside nested functions. */
function varNames(node: Node, into: string[] = []): string[] {
  for (const child of children(node)) {
    if (FUNCTION.has(child.type) || child.type === 'ClassDeclaration' || child.type === 'ClassExpression') continue
    if (child.type === 'VariableDeclaration' && child.kind === 'var') child.declarations.forEach((d: Node) => patternNames(d.id, into))
    varNames(child, into)
  }
  return into
}

/** The block-scoped names a block's own statements declare. */
function lexicalNames(statements: Node[]): string[] {
  const names: string[] = []
  for (const s of statements) {
    if (s.type === 'VariableDeclaration' && s.kind !== 'var') s.declarations.forEach((d: Node) => patternNames(d.id, names))
    if ((s.type === 'FunctionDeclaration' || s.type === 'ClassDeclaration') && s.id) names.push(s.id.name)
  }
  return names
}

/** A literal test's value, or undefined when the test is not a literal. */
function literalTest(node: Node): boolean | undefined {
  return node.type === 'Literal' ? Boolean(node.value) : undefined
}

/**
 * The top-level names a statement reads and the ones it assigns, with inner scopes respected. The
 * branch a literal test never takes is skipped: the bundler drops it.
 */
function scan(statement: Node, topLevel: Set<string>) {
  const references = new Set<string>()
  const assigns = new Set<string>()
  const scopes: Set<string>[] = []
  const shadowed = (name: string) => scopes.some(scope => scope.has(name))
  const top = (name: string) => topLevel.has(name) && !shadowed(name)

  function assigned(target: Node) {
    if (target.type === 'MemberExpression') return
    for (const name of patternNames(target)) if (top(name)) assigns.add(name)
  }

  function visit(node: Node, parent?: Node, key?: string) {
    let scope: Set<string> | undefined
    switch (node.type) {
      case 'Identifier':
        if (parent && isReference(parent, key!) && top(node.name)) references.add(node.name)
        return
      case 'IfStatement': {
        const taken = literalTest(node.test)
        if (taken !== undefined) return visit(taken ? node.consequent : node.alternate ?? { type: 'EmptyStatement', start: 0, end: 0 }, node, 'body')
        break
      }
      case 'ConditionalExpression': {
        const taken = literalTest(node.test)
        if (taken !== undefined) return visit(taken ? node.consequent : node.alternate, node, 'body')
        break
      }
      case 'LogicalExpression': {
        const left = literalTest(node.left)
        if (left !== undefined && (node.operator === '&&' ? !left : node.operator === '||' ? left : false)) return
        break
      }
      case 'AssignmentExpression':
        assigned(node.left)
        break
      case 'UpdateExpression':
        assigned(node.argument)
        break
      case 'ForInStatement':
      case 'ForOfStatement':
        if (node.left.type !== 'VariableDeclaration') assigned(node.left)
        break
    }
    if (FUNCTION.has(node.type)) {
      scope = new Set(['arguments', ...node.params.flatMap((p: Node) => patternNames(p))])
      if (node.type === 'FunctionExpression' && node.id) scope.add(node.id.name)
      if (node.body.type === 'BlockStatement') varNames(node.body).forEach(n => scope!.add(n))
    }
    else if (node.type === 'BlockStatement' || node.type === 'StaticBlock' || node.type === 'Program') {
      scope = new Set(lexicalNames(node.body))
    }
    else if (node.type === 'SwitchStatement') {
      scope = new Set(lexicalNames(node.cases.flatMap((c: Node) => c.consequent)))
    }
    else if (node.type === 'ForStatement' || node.type === 'ForInStatement' || node.type === 'ForOfStatement') {
      const init = node.type === 'ForStatement' ? node.init : node.left
      if (init?.type === 'VariableDeclaration' && init.kind !== 'var') scope = new Set(init.declarations.flatMap((d: Node) => patternNames(d.id)))
    }
    else if (node.type === 'CatchClause') {
      scope = new Set(patternNames(node.param))
    }
    else if (node.type === 'ClassExpression' && node.id) {
      scope = new Set([node.id.name])
    }
    if (scope) scopes.push(scope)
    for (const k of Object.keys(node)) {
      if (k === '_rollupAnnotations') continue
      const value = node[k]
      if (Array.isArray(value)) value.forEach(v => v && typeof v.type === 'string' && visit(v, node, k))
      else if (value && typeof value.type === 'string') visit(value, node, k)
    }
    if (scope) scopes.pop()
  }

  visit(statement)
  return { references, assigns }
}

/** Whether an identifier in this place reads a binding (not a property name, a label, ...). */
function isReference(parent: Node, key: string): boolean {
  switch (parent.type) {
    case 'MemberExpression': return key !== 'property' || parent.computed
    case 'Property': return key === 'value' || parent.computed
    case 'MethodDefinition':
    case 'PropertyDefinition': return key !== 'key' || parent.computed
    case 'LabeledStatement':
    case 'BreakStatement':
    case 'ContinueStatement':
    case 'MetaProperty': return false
    default: return true
  }
}

/**
 * Whether evaluating an initializer at another time changes nothing: it calls nothing (except
 * calls marked pure), assigns nothing and reads no binding that may change.
 */
function isPure(node: Node | null, immutable: (name: string) => boolean): boolean {
  if (!node) return true
  const pure = (n: Node | null) => isPure(n, immutable)
  switch (node.type) {
    case 'Literal':
    case 'FunctionExpression':
    case 'ArrowFunctionExpression':
      return true
    case 'Identifier':
      return immutable(node.name) || PURE_GLOBALS.has(node.name)
    case 'MemberExpression':
      // A property of the module's own constant objects, or of the language's built-in ones.
      return pure(node.object) && (!node.computed || pure(node.property))
    case 'TemplateLiteral':
      return node.expressions.every(pure)
    case 'ArrayExpression':
      return node.elements.every((e: Node | null) => !e || pure(e.type === 'SpreadElement' ? e.argument : e))
    case 'ObjectExpression':
      return node.properties.every((p: Node) => p.type === 'SpreadElement'
        ? pure(p.argument)
        : (!p.computed || pure(p.key)) && pure(p.value))
    case 'UnaryExpression':
      return node.operator !== 'delete' && pure(node.argument)
    case 'BinaryExpression':
    case 'LogicalExpression':
      return pure(node.left) && pure(node.right)
    case 'ConditionalExpression':
      return pure(node.test) && pure(node.consequent) && pure(node.alternate)
    case 'CallExpression':
    case 'NewExpression':
      // The framework marks the calls that only build a value (its API and component factories).
      return (node._rollupAnnotations ?? []).some((a: { type: string }) => a.type === 'pure')
    case 'ClassExpression':
    case 'ClassDeclaration':
      return pure(node.superClass) && node.body.body.every((m: Node) =>
        m.type !== 'StaticBlock' && (!m.computed || pure(m.key)) && (!m.static || m.type !== 'PropertyDefinition' || pure(m.value)))
    default:
      return false
  }
}

/**
 * The top-level binding whose properties an expression statement sets, when that is all it does
 * (`Foo.prototype.bar = function () {}`, or the class-field helper `__publicField(Foo, "x", 1)`).
 */
function extendedBinding(expression: Node, immutable: (name: string) => boolean): string | undefined {
  let target: Node | undefined
  if (expression.type === 'AssignmentExpression' && expression.left.type === 'MemberExpression' && isPure(expression.right, immutable)) {
    let member: Node = expression.left
    while (member.type === 'MemberExpression' && (!member.computed || isPure(member.property, immutable))) member = member.object
    target = member
  }
  else if (expression.type === 'CallExpression' && expression.callee.type === 'Identifier' && expression.callee.name === '__publicField'
    && expression.arguments.slice(1).every((a: Node) => isPure(a, immutable))) {
    target = expression.arguments[0]
  }
  return target?.type === 'Identifier' ? target.name : undefined
}

export function splitModule(code: string, program: Node, options: SplitOptions): SplitModule {
  const imports = new Map<string, Imported>()
  const sideEffectImports: string[] = []
  /** Exported name to local name. */
  const exports = new Map<string, string>()
  const statements: Statement[] = []

  for (const node of program.body as Node[]) {
    if (node.type === 'ImportDeclaration') {
      if (node.specifiers.length === 0) sideEffectImports.push(code.slice(node.start, node.end))
      for (const s of node.specifiers) {
        const imported = s.type === 'ImportDefaultSpecifier' ? 'default' : s.type === 'ImportNamespaceSpecifier' ? '*' : s.imported.name ?? s.imported.value
        imports.set(s.local.name, { source: node.source.value, imported })
      }
      continue
    }
    if (node.type === 'ExportNamedDeclaration' && !node.declaration) {
      if (node.source) throw new Error('split-module: re-exports from another module are not supported')
      for (const s of node.specifiers) exports.set(s.exported.name ?? s.exported.value, s.local.name)
      continue
    }
    if (node.type === 'ExportAllDeclaration' || node.type === 'ExportDefaultDeclaration')
      throw new Error(`split-module: ${node.type} is not supported`)
    const declaration: Node = node.type === 'ExportNamedDeclaration' ? node.declaration : node
    const declares: string[] = declaration.type === 'VariableDeclaration'
      ? declaration.declarations.flatMap((d: Node) => patternNames(d.id))
      : (declaration.type === 'FunctionDeclaration' || declaration.type === 'ClassDeclaration')
          ? [declaration.id.name]
          : varNames(declaration)
    if (node.type === 'ExportNamedDeclaration') declares.forEach(name => exports.set(name, name))
    statements.push({ node: declaration, code: code.slice(declaration.start, declaration.end), declares, references: new Set(), assigns: new Set(), effects: false })
  }

  const declaredBy = new Map<string, number>()
  statements.forEach((s, i) => s.declares.forEach(name => declaredBy.set(name, i)))
  const topLevel = new Set([...declaredBy.keys(), ...imports.keys()])
  const mutable = new Set<string>()
  for (const s of statements) {
    if (s.node.type === 'VariableDeclaration' && s.node.kind !== 'const') s.declares.forEach(n => mutable.add(n))
    if (!['VariableDeclaration', 'FunctionDeclaration', 'ClassDeclaration'].includes(s.node.type)) s.declares.forEach(n => mutable.add(n))
  }
  for (const s of statements) {
    const { references, assigns } = scan(s.node, topLevel)
    s.references = references
    s.assigns = assigns
    assigns.forEach(n => mutable.add(n))
  }
  const immutable = (name: string) => topLevel.has(name) && !mutable.has(name)
  for (const s of statements) {
    const n = s.node
    if (n.type === 'FunctionDeclaration') continue
    if (n.type === 'ClassDeclaration') s.effects = !isPure(n, immutable)
    else if (n.type === 'VariableDeclaration') s.effects = !n.declarations.every((d: Node) => isPure(d.init, immutable))
    else if (n.type === 'ExpressionStatement' && (s.extends = extendedBinding(n.expression, immutable)) && declaredBy.has(s.extends)) s.effects = false
    else s.effects = true
  }

  // Statements that must stay together: a binding's declaration with every statement that assigns
  // it or only sets its properties.
  const unitOf = statements.map((_, i) => i)
  const find = (i: number): number => (unitOf[i] === i ? i : (unitOf[i] = find(unitOf[i])))
  const join = (a: number, b: number) => void (unitOf[find(a)] = find(b))
  statements.forEach((s, i) => {
    s.assigns.forEach(name => declaredBy.has(name) && join(i, declaredBy.get(name)!))
    if (s.extends && declaredBy.has(s.extends)) join(i, declaredBy.get(s.extends)!)
  })

  // A reference through the module's import of itself is a reference to the local it exports.
  const localOf = (name: string): string | undefined => {
    const imported = imports.get(name)
    if (!imported) return name
    return imported.source === options.self ? exports.get(imported.imported) : undefined
  }
  const dependsOn = statements.map(() => new Set<number>())
  statements.forEach((s, i) => {
    for (const name of s.references) {
      const local = localOf(name)
      if (local !== undefined && declaredBy.has(local)) dependsOn[find(i)].add(find(declaredBy.get(local)!))
    }
  })

  // What reaches each unit: the core, or the exports that need it.
  const CORE = '\0core'
  const reachedBy = statements.map(() => new Set<string>())
  const reach = (root: string, unit: number) => {
    const stack = [unit]
    while (stack.length) {
      const u = stack.pop()!
      if (reachedBy[u].has(root)) continue
      reachedBy[u].add(root)
      dependsOn[u].forEach(d => stack.push(d))
    }
  }
  statements.forEach((s, i) => s.effects && reach(CORE, find(i)))
  for (const name of options.core ?? []) {
    const local = exports.get(name)
    if (!local || !declaredBy.has(local)) throw new Error(`split-module: no export ${name} to keep in the core`)
    reach(CORE, find(declaredBy.get(local)!))
  }
  for (const [name, local] of exports) if (declaredBy.has(local)) reach(name, find(declaredBy.get(local)!))

  const partByKey = new Map<string, number>([[CORE, 0]])
  const partOf = statements.map((_, i) => {
    const roots = reachedBy[find(i)]
    // A statement that no export and nothing at load time needs is dead: it goes nowhere.
    if (roots.size === 0) return -1
    const key = roots.has(CORE) ? CORE : [...roots].sort().join(',')
    if (!partByKey.has(key)) partByKey.set(key, partByKey.size)
    return partByKey.get(key)!
  })
  const partOfLocal = (local: string) => partOf[declaredBy.get(local)!]

  const parts = [...partByKey.values()].map((part) => {
    const own = statements.filter((_, i) => partOf[i] === part)
    const fromParts = new Map<number, Set<string>>()
    const fromModules = new Map<string, Set<string>>()
    const add = <K>(map: Map<K, Set<string>>, key: K, specifier: string) => {
      if (!map.has(key)) map.set(key, new Set())
      map.get(key)!.add(specifier)
    }
    for (const name of new Set(own.flatMap(s => [...s.references]))) {
      const imported = imports.get(name)
      if (imported?.source === options.self) {
        const local = exports.get(imported.imported)
        if (!local || !declaredBy.has(local)) throw new Error(`split-module: the module imports ${imported.imported} from itself but does not declare it`)
        add(fromParts, partOfLocal(local), local === name ? local : `${local} as ${name}`)
      }
      else if (imported) {
        if (imported.imported === '*') add(fromModules, imported.source, `* as ${name}`)
        else add(fromModules, imported.source, imported.imported === name ? name : `${imported.imported} as ${name}`)
      }
      else if (declaredBy.has(name) && partOfLocal(name) !== part) {
        add(fromParts, partOfLocal(name), name)
      }
    }
    const header = [
      ...(part === 0 ? sideEffectImports : []),
      ...[...fromModules].flatMap(([source, specifiers]) => {
        const namespace = [...specifiers].filter(s => s.startsWith('* as '))
        const named = [...specifiers].filter(s => !s.startsWith('* as '))
        return [
          ...namespace.map(s => `import ${s} from ${JSON.stringify(source)};`),
          ...(named.length ? [`import { ${named.join(', ')} } from ${JSON.stringify(source)};`] : []),
        ]
      }),
      ...[...fromParts].map(([from, specifiers]) => `import { ${[...specifiers].join(', ')} } from ${JSON.stringify(options.partId(from))};`),
    ]
    const declared = own.flatMap(s => s.declares)
    return [...header, ...own.map(s => s.code), declared.length ? `export { ${declared.join(', ')} };` : ''].join('\n')
  })

  const reexports = new Map<string, string[]>()
  const exported = new Map<string, { from: string, name: string }>()
  for (const [name, local] of exports) {
    const imported = imports.get(local)
    let from: string
    let specifier: string
    if (imported) {
      if (imported.source === options.self) throw new Error(`split-module: ${name} is re-exported from the module itself`)
      from = imported.source
      specifier = imported.imported === '*' ? '' : `${imported.imported} as ${name}`
      if (!specifier) throw new Error(`split-module: a namespace re-export (${name}) is not supported`)
    }
    else {
      if (!declaredBy.has(local)) throw new Error(`split-module: ${name} exports an undeclared ${local}`)
      from = options.partId(partOfLocal(local))
      specifier = local === name ? name : `${local} as ${name}`
    }
    if (!reexports.has(from)) reexports.set(from, [])
    reexports.get(from)!.push(specifier)
    exported.set(name, { from, name: imported ? imported.imported : local })
  }
  const fromCore = [...exports].filter(([, local]) => declaredBy.has(local) && partOfLocal(local) === 0)
  const coreExports = `export { ${fromCore.map(([name, local]) => (local === name ? name : `${local} as ${name}`)).join(', ')} } from ${JSON.stringify(options.partId(0))};`
  const facade = [
    `import ${JSON.stringify(options.partId(0))};`,
    ...[...reexports].map(([from, specifiers]) => `export { ${specifiers.join(', ')} } from ${JSON.stringify(from)};`),
  ].join('\n')
  return { facade, parts, coreExports, exported }
}

/**
 * A module's imports from the split module, rewritten to import from the parts directly (after
 * the core, which ran first through the facade), so that the module graph shows which parts each
 * module needs. Namespace imports stay on the facade. Returns undefined when nothing changes.
 */
export function importFromParts(code: string, program: Node, split: Pick<SplitModule, 'exported'>, self: string, core: string): string | undefined {
  const edits: { start: number, end: number, text: string }[] = []
  for (const node of program.body as Node[]) {
    if (node.type !== 'ImportDeclaration' || node.source.value !== self) continue
    if (node.specifiers.some((s: Node) => s.type === 'ImportNamespaceSpecifier')) continue
    const byPart = new Map<string, string[]>()
    for (const s of node.specifiers) {
      const name = s.type === 'ImportDefaultSpecifier' ? 'default' : s.imported.name ?? s.imported.value
      const origin = split.exported.get(name)
      if (!origin) throw new Error(`split-module: ${self} has no export ${name}`)
      if (!byPart.has(origin.from)) byPart.set(origin.from, [])
      byPart.get(origin.from)!.push(origin.name === s.local.name ? s.local.name : `${origin.name} as ${s.local.name}`)
    }
    const text = [`import ${JSON.stringify(core)};`, ...[...byPart].map(([from, specifiers]) => `import { ${specifiers.join(', ')} } from ${JSON.stringify(from)};`)].join(' ')
    edits.push({ start: node.start, end: node.end, text })
  }
  if (!edits.length) return undefined
  let out = code
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/**
 * A Vite plugin that splits the module at `file` (after every other transform) with splitModule,
 * so that the bundler places each of its parts with the code that uses it. The app imports the
 * facade; other packages, which the core itself may import, get the core's own exports.
 */
export function splitModulePlugin(options: { file: RegExp, self: string, core?: string[] }): Plugin {
  const PREFIX = '\0split-part:'
  const CORE = `${PREFIX}0`
  const CORE_EXPORTS = `${PREFIX}core-exports`
  const parts = new Map<string, string>()
  let split: SplitModule | undefined
  /** Splits the module, if it has not been split yet, by loading it. */
  async function splitNow(context: { resolve: (id: string) => Promise<{ id: string } | null>, load: (options: { id: string }) => Promise<unknown> }): Promise<SplitModule> {
    if (!split) {
      const facade = await context.resolve(options.self)
      if (facade) await context.load({ id: facade.id })
    }
    if (!split) throw new Error(`split-module: ${options.self} was not split`)
    return split
  }
  return {
    name: 'split-module',
    apply: 'build',
    resolveId: {
      order: 'pre',
      handler(source, importer) {
        if (parts.has(source) || source === CORE_EXPORTS) return { id: source, moduleSideEffects: source === CORE }
        if (source === options.self && importer && importer.includes('/node_modules/') && !options.file.test(importer)) return CORE_EXPORTS
        return null
      },
    },
    load: {
      order: 'pre',
      async handler(id) {
        if (id === CORE_EXPORTS) return { code: (await splitNow(this)).coreExports, moduleSideEffects: false }
        return parts.has(id) ? { code: parts.get(id)!, moduleSideEffects: id === CORE } : null
      },
    },
    transform: {
      order: 'post',
      async handler(code, id) {
        if (options.file.test(id)) {
          split = splitModule(code, this.parse(code) as unknown as Node, { self: options.self, core: options.core, partId: index => `${PREFIX}${index}` })
          split.parts.forEach((part, index) => parts.set(`${PREFIX}${index}`, part))
          return { code: split.facade, map: null }
        }
        // The app's own modules import from the parts they need.
        if (id.startsWith('\0') || id.includes('/node_modules/') || !(code.includes(`'${options.self}'`) || code.includes(`"${options.self}"`))) return null
        const rewritten = importFromParts(code, this.parse(code) as unknown as Node, await splitNow(this), options.self, CORE)
        return rewritten === undefined ? null : { code: rewritten, map: null }
      },
    },
  }
}
