// JSON documents from outside are measured before anything walks them: the checks of their texts,
// their fingerprint and the handlers all go down a document level by level, and a document of a
// few kilobytes nested some thousands of levels deep would take the stack with it. The depth is
// counted over the text itself, in one pass that goes down nothing; the size is the body's limit
// (or the field's) and is known before the text is read.
import { Refusal, refuse } from './envelope'

/** The deepest nesting of arrays and records taken; the client's documents go a few levels down. */
export const DOCUMENT_DEPTH_MAX = 32

/** The deepest nesting of brackets in a JSON text, outside its strings; counting stops past `limit`. */
export function jsonDepth(text: string, limit = DOCUMENT_DEPTH_MAX): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i += 1
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      depth += 1
      if (depth > deepest) deepest = depth
      if (deepest > limit) return deepest
    } else if (c === 0x7d || c === 0x5d) depth -= 1
  }
  return deepest
}

/** Refuses, with HTTP 400 and the field's name, a JSON text nested deeper than any document of the client. */
export function checkJsonDepth(text: string, label: string): void {
  if (jsonDepth(text) > DOCUMENT_DEPTH_MAX) throw new Refusal(`${label}嵌套层数过多（不能超过${DOCUMENT_DEPTH_MAX}层）`, -1, 400)
}

/** Parses a JSON text of bounded depth; a text that is no JSON is refused as the field's format. */
export function parseJsonDocument(text: string, label: string): unknown {
  checkJsonDepth(text, label)
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw refuse(`${label}格式错误`)
  }
}
