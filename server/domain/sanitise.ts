// What the county writes for citizens to read (articles, conditions, the robot's replies) and the
// pictures it draws as icons, made inert before they are stored. The phone app sanitises again
// when it shows them; this is the first wall, so that nothing stored can ever act.
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { createRequire } from 'node:module'

// The editor writes these and nothing else; anything else a pasted or hand-made fragment holds
// goes, with its words kept.
const RICH_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 's', 'h2', 'h3', 'h4', 'ul', 'ol', 'li', 'blockquote', 'a', 'img', 'hr', 'code', 'pre', 'span']
// No style or class: the phone imposes its own look, and a style could lay a fake control over
// the app's own. No id or name either, so nothing in a fragment can shadow a global.
const RICH_ATTRIBUTES = ['href', 'src', 'alt', 'title', 'target', 'rel']
// Links and pictures lead to the web over https, to a path of this server, or to a phone number.
const SAFE_ADDRESS = /^(?:https:\/\/|\/(?!\/)|tel:|mailto:)/i

let made: DOMPurify | undefined

/**
 * One window for every call, made on first use: building a document is the costly part (and
 * loading the DOM library slows a start-up that sanitises nothing), sanitising is cheap.
 */
function purifier(): DOMPurify {
  if (made) return made
  const { JSDOM } = createRequire(import.meta.url)('jsdom') as typeof import('jsdom')
  made = createDOMPurify(new JSDOM('').window)
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false
  })
  return made
}

/** A fragment of rich text with only the editor's tags left, and no address but safe ones. */
export function sanitiseRichText(html: string): string {
  return purifier().sanitize(html, { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: RICH_ATTRIBUTES, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, KEEP_CONTENT: true })
}

/** Whether a stored fragment says anything once its tags are gone (a picture counts). */
export function richTextIsEmpty(html: string): boolean {
  return html.replace(/<img\b/gi, 'x').replace(/<[^>]*>|&nbsp;|\s/g, '') === ''
}

// An svg root that draws something: an empty frame left by the cleaning is no picture.
const DRAWING = /^<svg[\s>][\s\S]*<(?:path|circle|rect|ellipse|line|polyline|polygon|text|g)[\s/>]/

/**
 * An SVG picture with everything that could act taken out: scripts, handlers, embedded HTML,
 * links and references outside the picture itself. Undefined when what is left is no picture.
 */
export function sanitiseSvg(svg: string): string | undefined {
  const clean = purifier().sanitize(svg, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['a', 'foreignObject', 'style', 'image', 'script', 'use'],
    FORBID_ATTR: ['href', 'xlink:href'],
  })
  return DRAWING.test(clean.trim()) ? clean.trim() : undefined
}
