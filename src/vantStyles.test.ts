// Vant's controls imported by name come without their styles, and the app does not load the
// whole kit's style sheet; so every module that uses a control brings in its style beside it.
// A forgotten one shows the control unstyled, which no other test sees.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const srcDir = import.meta.dirname
const vantDir = join(srcDir, '..', 'node_modules', 'vant', 'es')

// The kit's functions, by the control they show.
const functionStyles: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  showNotify: 'notify',
  closeNotify: 'notify',
  showImagePreview: 'image-preview',
}

/** The kit's folder holding the style of an imported name (NavBar → nav-bar), or undefined for an unknown function. */
function styleFolder(name: string): string | undefined {
  if (/^[A-Z]/.test(name)) return name.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase()
  return functionStyles[name]
}

/** The names a module imports from the kit as values (types need no style). */
function vantValueImports(source: string): string[] {
  const names: string[] = []
  for (const [, typeOnly, list] of source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'vant'/g)) {
    if (typeOnly) continue
    for (const specifier of list.split(',').map((part) => part.trim())) {
      if (specifier === '' || specifier.startsWith('type ')) continue
      names.push(specifier.split(/\s+as\s+/)[0])
    }
  }
  return names
}

const modules = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|ts)$/.test(file) && !file.endsWith('.test.ts'))
  .map((file) => ({ file, source: readFileSync(join(srcDir, file), 'utf8') }))
  .filter(({ source }) => vantValueImports(source).length > 0)

describe('Vant styles', () => {
  it('finds the modules that use the kit', () => {
    expect(modules.map(({ file }) => file)).toContain(join('platform', 'ui.ts'))
  })

  it.each(modules)('$file brings in the style of every control it imports', ({ source }) => {
    const missing = vantValueImports(source).flatMap((name) => {
      const folder = styleFolder(name)
      if (folder === undefined) return [`${name}: no style known`]
      if (!existsSync(join(vantDir, folder, 'style', 'index.mjs'))) return [`${name}: the kit has no style in ${folder}`]
      const line = `import 'vant/es/${folder}/style/index'`
      return source.includes(line) ? [] : [line]
    })
    expect([...new Set(missing)]).toEqual([])
  })
})
