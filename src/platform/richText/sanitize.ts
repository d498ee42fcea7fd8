// The rich-text view's fragment: HTML from outside, made inert, with the page's styles imposed
// on chosen tags.
import DOMPurify from 'dompurify'

// The sanitiser drops scripts, event handlers, `javascript:` addresses, frames, embedded objects
// and style sheets by itself; its defaults keep form controls, which could send what a reader
// types to any address, so they go too.
const FORBID_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'fieldset', 'datalist', 'output']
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
