// Accessibility checks of the browser walks, run with axe on the screen a walk has reached. In
// the care mode no serious or critical violation is allowed at all, nor a control under 48 × 48
// or a text cut short. In the default mode the brand colours keep their look and fall short of
// 4.5:1; each such pair of colours is listed here, so any other violation, or a new colour pair,
// fails. Every other colour of the default mode, the kit's included, reaches 4.5:1.
import { expect, type Page } from '@playwright/test'
import axe, { type AxeResults, type ContextObject, type RunOptions } from 'axe-core'
import { screens, type Shot } from './support'

export type Mode = 'default' | 'care'

/** The two looks a walk is checked in. */
export const modes: readonly Mode[] = ['default', 'care']

/** The default mode's brand colours that are known to fall short, as "text on background". */
export const DEFAULT_MODE_BRAND_COLOURS: readonly string[] = [
  // The brand blue of selected tabs, links and buttons, and white on it.
  '#36a7ff on #ffffff',
  '#ffffff on #36a7ff',
  // The cards' title blue.
  '#5881ca on #ffffff',
  // White titles on the blue bar of the articles.
  '#ffffff on #50b4fe',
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

declare global {
  interface Window {
    axe?: typeof axe
  }
}

// Vant's toast is out of the accessibility tree (a live region speaks it) and may be caught
// fading; its text is checked where it is heard.
const context: ContextObject = { exclude: ['.van-toast'] }
const options: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  resultTypes: ['violations'],
}

/** The engine's check of the page as it stands. */
async function check(page: Page): Promise<AxeResults> {
  // The engine goes into a document once, not once a screen: most of a walk's screens share
  // their document, and loading the engine costs more than a check.
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axe.source)
  const run = (settings: string) => {
    const { context, options } = JSON.parse(settings) as { context: ContextObject; options: RunOptions }
    return window.axe!.run(context, options)
  }
  return page.evaluate(run, JSON.stringify({ context, options }))
}

export async function violations(page: Page): Promise<Finding[]> {
  const result = await check(page)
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
      // A link that is a run of text in its sentence or its cell takes that text's size.
      if (getComputedStyle(element).display === 'inline') continue
      const box = element.getBoundingClientRect()
      // Not drawn: on a page hidden on the stack, or folded away.
      if (box.width === 0 || box.height === 0) continue
      if (box.width < 47.5 || box.height < 47.5) found.push({ rule: 'care-tap-target', impact: 'serious', target: `${describe(element)} ${Math.round(box.width)} × ${Math.round(box.height)}` })
    }
    const texts = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
    // What of a box is drawn: the part inside every block around it that clips (a row that
    // slides to show its button hides that button until then).
    const drawn = (element: Element) => {
      const box = element.getBoundingClientRect()
      let [left, right] = [box.left, box.right]
      for (let around = element.parentElement; around; around = around.parentElement) {
        if (getComputedStyle(around).overflowX === 'visible') continue
        const clip = around.getBoundingClientRect()
        ;[left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)]
      }
      return { left, right, width: right - left, height: box.height }
    }
    for (const element of document.querySelectorAll('body *')) {
      const box = drawn(element)
      // Not drawn, or only heard (a screen reader's one-pixel box).
      if (box.width <= 1 || box.height <= 1) continue
      if (getComputedStyle(element).textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) found.push({ rule: 'care-text-cut', impact: 'serious', target: describe(element) })
      if ((element.matches(controls) || texts(element)) && (box.left < -0.5 || box.right > innerWidth + 0.5)) found.push({ rule: 'care-off-screen', impact: 'serious', target: `${describe(element)} ${Math.round(box.left)} to ${Math.round(box.right)}` })
    }
    return found
  })
}

/** A screenshot of the walk's screen, then the screen's check in the walk's mode. */
function audited(page: Page, mode: Mode, shot: Shot): Shot {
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

/** A walk's screenshots, each screen checked; the care mode's under the walk's name with "-care". */
export function walkScreens(page: Page, mode: Mode, walk: string): Shot {
  return audited(page, mode, screens(page, mode === 'care' ? `${walk}-care` : walk))
}
