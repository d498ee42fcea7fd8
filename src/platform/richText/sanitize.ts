// The rich-text view's fragment: HTML from outside, made inert, with the page's styles imposed
// on chosen tags.
import DOMPurify from 'dompurify'

// Beyond what the sanitiser drops by itself (scripts, event handlers, `javascript:` addresses),
// a fragment may not bring controls that send data, frames, embedded objects, or style sheets
// and document-level tags that would restyle or redirect the whole app.
const FORBID_TAGS = [
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'datalist', 'output',
  'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'style', 'link', 'meta', 'base',
]
const FORBID_ATTR = ['formaction', 'action', 'srcdoc']

/** Styles imposed on the fragment's tags, by lower-case tag name (`{ img: 'max-width:90%' }`). */
export type TagStyles = Readonly<Record<string, string>>

/** The fragment with everything active removed and `tagStyles` appended to each tag's own style, so they win over it. */
export function renderRichText(html: string, tagStyles: TagStyles = {}): string {
  const fragment = DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, RETURN_DOM_FRAGMENT: true })
  // Without a document to build in (no DOM), nothing can be shown safely.
  if (!fragment) return ''
  for (const [tag, imposed] of Object.entries(tagStyles)) {
    for (const element of fragment.querySelectorAll(tag)) {
      const own = (element.getAttribute('style') ?? '').trim()
      element.setAttribute('style', own === '' ? imposed : own.replace(/;?$/, ';') + imposed)
    }
  }
  const holder = document.createElement('div')
  holder.appendChild(fragment)
  return holder.innerHTML
}
