// Accessibility checks of the browser walks, run with axe on the screen a walk has reached. In
// the care mode no serious or critical violation is allowed at all. In the default mode the
// brand colours keep their look and fall short of 4.5:1; each such pair of colours is listed
// here, so any other violation, or a new colour pair, fails. Every other colour of the default
// mode, the kit's included, reaches 4.5:1.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { Shot } from './support'

export type Mode = 'default' | 'care'

/** The default mode's brand colours that are known to fall short, as "text on background". */
export const DEFAULT_MODE_BRAND_COLOURS: readonly string[] = [
  // The brand blue of selected tabs, links and buttons, and white on it.
  '#36a7ff on #ffffff',
  '#ffffff on #36a7ff',
  // The cards' title blue.
  '#5881ca on #ffffff',
]

/** Before the app starts: the care mode switched on as the profile page's switch keeps it. */
export async function startIn(page: Page, mode: Mode): Promise<void> {
  if (mode === 'default') return
  await page.setViewportSize({ width: 320, height: 568 })
  await page.addInitScript(() => {
    if (localStorage.getItem('careMode') === null) localStorage.setItem('careMode', 'true')
  })
}

interface Finding {
  rule: string
  impact: string
  target: string
  colours?: string
}

export async function violations(page: Page): Promise<Finding[]> {
  // Vant's toast is out of the accessibility tree (a live region speaks it) and may be caught
  // fading; its text is checked where it is heard.
  const result = await new AxeBuilder({ page }).exclude('.van-toast').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).analyze()
  const found: Finding[] = []
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor}` : undefined,
      })
    }
  }
  return found
}

/** A screenshot of the walk's screen, then the screen's check in the walk's mode. */
export function audited(page: Page, mode: Mode, shot: Shot): Shot {
  return async (name: string) => {
    await shot(name)
    const found = await violations(page)
    const left =
      mode === 'care'
        ? found
        : found.filter((finding) => !(finding.rule === 'color-contrast' && finding.colours && DEFAULT_MODE_BRAND_COLOURS.includes(finding.colours)))
    // AXE_SURVEY=1 lists every screen's findings instead of stopping at the first.
    if (process.env.AXE_SURVEY) console.log(JSON.stringify({ mode, name, left }))
    else expect(left, `${mode} mode, screen ${name}`).toEqual([])
  }
}
