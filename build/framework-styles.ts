// The style sheets of the framework's built-in components and APIs, loaded with the code that uses
// them. For a release build the framework gathers every sheet any page needs into one file that
// the first page loads: a page with a video player would add the player's sheet to the sign-in
// page. Here each module that imports a component or an API from the framework imports that
// one's sheets itself, as the framework's own development build does, and the gathered file is
// left empty.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { API_DEPS_CSS, buildInCssSet, COMPONENT_DEPS_CSS } from '@dcloudio/uni-cli-shared'
import type { Plugin } from 'vite'

const require = createRequire(import.meta.url)

/** Where a package's file would be, or undefined when the package has no such file. */
function packageFile(specifier: string): string | undefined {
  const [scope, name, ...rest] = specifier.split('/')
  try {
    const file = join(dirname(require.resolve(`${scope}/${name}/package.json`)), ...rest)
    return existsSync(file) ? file : undefined
  }
  catch {
    return undefined
  }
}

const kebab = (name: string) => name.replace(/\B([A-Z])/g, '-$1').toLowerCase()

/** The sheets of a built-in component (`Video`) or API (`previewImage`), as the framework names them. */
export function frameworkSheets(imported: string, kind: 'component' | 'api'): string[] {
  if (kind === 'api') return (API_DEPS_CSS(false) as Record<string, string[]>)[imported] ?? []
  const name = kebab(imported)
  const own = [`@dcloudio/uni-components/style/${name}.css`, `@dcloudio/uni-h5/style/${name}.css`].find(packageFile)
  return [...(own ? [own] : []), ...((COMPONENT_DEPS_CSS(false) as Record<string, string[]>)[name] ?? [])]
}

/** The framework's components and APIs a module imports, in the form its build writes them. */
export function frameworkImports(code: string, self: string): { imported: string, kind: 'component' | 'api' }[] {
  const found: { imported: string, kind: 'component' | 'api' }[] = []
  const pattern = new RegExp(`import \\{ (\\w+) as (__syscom_\\d+|\\$inject_uni_\\w+) \\} from ['"]${self.replace(/[/.]/g, '\\$&')}['"]`, 'g')
  for (const match of code.matchAll(pattern)) found.push({ imported: match[1], kind: match[2].startsWith('__syscom_') ? 'component' : 'api' })
  return found
}

export function frameworkStylesWithUsers(self: string): Plugin {
  return {
    name: 'framework-styles-with-users',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        // The framework's own module calls a few of its APIs itself (the clipboard's toast, which
        // the app turns off): their sheets come with the app's modules that call them, not with
        // the framework's core, which every page loads.
        if (id.includes(`/node_modules/${self}/`)) return null
        const sheets = [...new Set(frameworkImports(code, self).flatMap(i => frameworkSheets(i.imported, i.kind)))]
        if (!sheets.length) return null
        // The framework gathered these while it built this module; this module imports them now.
        sheets.forEach(sheet => buildInCssSet.delete(sheet))
        return { code: `${sheets.map(sheet => `import ${JSON.stringify(sheet)};`).join('')}${code}`, map: null }
      },
    },
  }
}
