// Vant's documented on-demand setup: a <van-*> tag in a template brings in that control and its
// style, so no page imports either by hand. The functions (toasts, dialogs) are imported by
// name in src/platform/ui.ts, which brings in their styles itself.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin } from 'vite'

export function vantComponents() {
  // Vant's own type declarations already name every control for the templates' type check.
  return Components({ resolvers: [VantResolver()], dts: false })
}

const vantStyles = join(import.meta.dirname, 'node_modules/vant/es')

/** The controls whose sheets a control's sheet builds on, as its style module imports them. */
function sheetsBelow(control: string): string[] {
  const styleModule = join(vantStyles, control, 'style/index.mjs')
  if (!existsSync(styleModule)) return []
  return [...readFileSync(styleModule, 'utf8').matchAll(/"\.\.\/\.\.\/([a-z-]+)\/index\.css"/g)].map((found) => found[1])
}

/**
 * The rank of every control's sheet: the base sheet is rank 0, a control's sheet ranks one above
 * the highest sheet it builds on. The picker and its group build on each other; the one met first
 * in the kit's own order of controls takes the lower rank.
 */
function ranksOfSheets(): Map<string, number> {
  const ranks = new Map<string, number>()
  const visiting = new Set<string>()
  const rankOf = (control: string): number => {
    const known = ranks.get(control)
    if (known !== undefined) return known
    if (visiting.has(control)) return 0
    visiting.add(control)
    const rank = 1 + Math.max(0, ...sheetsBelow(control).map(rankOf))
    ranks.set(control, rank)
    return rank
  }
  const controls = [...readFileSync(join(vantStyles, 'index.mjs'), 'utf8').matchAll(/from "\.\/([a-z-]+)\/index\.mjs"/g)]
  for (const [, control] of controls) rankOf(control)
  return ranks
}

/**
 * A control's sheet restyles the parts it shares with the controls it builds on (a field's label is
 * a cell's title too), so it must win over their sheets. Pages load their sheets as they open, in
 * whatever order the person goes, and a later sheet wins a tie; so each of the kit's sheets goes
 * into a cascade layer ranked by what it builds on, declared once, in order, ahead of all of them.
 * A control's rules then win over the sheets below it whichever came first. The app's own rules
 * stay outside the layers and win over the kit's, as they are meant to.
 */
export function vantStyleLayers(): Plugin {
  const ranks = ranksOfSheets()
  const layer = (rank: number) => `kit-${rank}`
  const order = Array.from({ length: 1 + Math.max(0, ...ranks.values()) }, (_, rank) => layer(rank)).join(',')
  return {
    name: 'changyida:vant-style-layers',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0].split('\\').join('/')
      // Every control's style module imports the base sheet first, so the declaration of the
      // layers' order, which goes with it, comes ahead of any layered rule.
      if (path.endsWith('/vant/es/style/base.css')) return `@layer ${order};@layer ${layer(0)}{${code}}`
      const control = /\/vant\/es\/([a-z-]+)\/index\.css$/.exec(path)?.[1]
      const rank = control === undefined ? undefined : ranks.get(control)
      if (rank === undefined) return undefined
      return `@layer ${layer(rank)}{${code}}`
    },
  }
}
