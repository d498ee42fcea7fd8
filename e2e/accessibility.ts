// Accessibility checks of the browser walks, run with axe on the screen a walk has reached. In
// the care mode no serious or critical violation is allowed at all, nor a control under 48 × 48
// or a text cut short. In the default mode the brand colours keep their look and fall short of
// 4.5:1; each such pair of colours is listed here, so any other violation, or a new colour pair,
// fails. Every other colour of the default mode, the kit's included, reaches 4.5:1.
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

/**
 * The care mode's own demands on what is drawn: every control at least 48 × 48 px, and no text
 * or control cut, by an ellipsis or by the edge of the screen (a long label wraps instead).
 */
async function careLayoutFaults(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: Array<{ rule: string; impact: string; target: string }> = []
    const describe = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 24)}"`
    const controls = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]'
    for (const element of document.querySelectorAll(controls)) {
      if (element.closest('.van-toast')) continue
      const box = element.getBoundingClientRect()
      // Not drawn: on a page hidden on the stack, or folded away.
      if (box.width === 0 || box.height === 0) continue
      if (box.width < 47.5 || box.height < 47.5) found.push({ rule: 'care-tap-target', impact: 'serious', target: `${describe(element)} ${Math.round(box.width)} × ${Math.round(box.height)}` })
    }
    const texts = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
    for (const element of document.querySelectorAll('body *')) {
      const box = element.getBoundingClientRect()
      // Not drawn, or only heard (a screen reader's one-pixel box).
      if (box.width <= 1 || box.height <= 1) continue
      if (getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) found.push({ rule: 'care-text-cut', impact: 'serious', target: describe(element) })
      if ((element.matches(controls) || texts(element)) && (box.left < -0.5 || box.right > innerWidth + 0.5)) found.push({ rule: 'care-off-screen', impact: 'serious', target: `${describe(element)} ${Math.round(box.left)} to ${Math.round(box.right)}` })
    }
    return found
  })
}

/** A screenshot of the walk's screen, then the screen's check in the walk's mode. */
export function audited(page: Page, mode: Mode, shot: Shot): Shot {
  return async (name: string) => {
    await shot(name)
    const found = await violations(page)
    const left =
      mode === 'care'
        ? [...found, ...(await careLayoutFaults(page))]
        : found.filter((finding) => !(finding.rule === 'color-contrast' && finding.colours && DEFAULT_MODE_BRAND_COLOURS.includes(finding.colours)))
    // AXE_SURVEY=1 lists every screen's findings instead of stopping at the first.
    if (process.env.AXE_SURVEY) console.log(JSON.stringify({ mode, name, left }))
    else expect(left, `${mode} mode, screen ${name}`).toEqual([])
  }
}
