// Navigation targets: "/pages_x/y/index?k=v" or "../y/index?k=v", resolved as relative URLs are.
import type { PageQuery } from '../types'

export interface Target {
  /** Registry path, without the leading slash. */
  path: string
  /** The query as written, without the question mark. */
  queryText: string
}

// Runs of percent escapes are decoded one run at a time, so that a malformed one ("100%",
// "%E9" cut short) stays the text it is instead of spoiling the whole value.
const escapeRun = /(?:%[0-9A-Fa-f]{2})+/g

/** A query value as the caller meant it: escapes decoded, anything malformed kept as written. */
export function decodeQueryValue(text: string): string {
  return text.replace(escapeRun, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return run
    }
  })
}

/** The record of a query, every value decoded; the last of a repeated key wins. */
export function parseQuery(queryText: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of queryText.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = decodeQueryValue(at < 0 ? pair : pair.slice(0, at))
    if (key === '') continue
    query[key] = at < 0 ? '' : decodeQueryValue(pair.slice(at + 1))
  }
  return query
}

// Characters beyond ASCII mean nothing to a query and stay readable: only what could cut a value
// short or change it ("&", "=", "#", "%", "+", spaces and the like) is escaped.
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(/(?:%[89A-F][0-9A-F])+/g, (run) => decodeURIComponent(run))
}

/**
 * A target with its query built from values, each encoded, so that a name holding "&", "=", "#"
 * or "%" reaches the next page whole. Absent values are left out; the keys keep their order.
 */
export function withQuery(path: string, values: Record<string, string | number | undefined>): string {
  const pairs = Object.entries(values)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => encodeQueryValue(key) + '=' + encodeQueryValue(String(value)))
  return pairs.length === 0 ? path : path + '?' + pairs.join('&')
}

function directoryOf(path: string): string[] {
  const segments = path.split('/')
  segments.pop()
  return segments
}

/** Resolves `target` against the page at `fromPath`; a target with a leading slash starts from the root. */
export function resolveTarget(target: string, fromPath = ''): Target {
  const at = target.indexOf('?')
  const pathText = at < 0 ? target : target.slice(0, at)
  const queryText = at < 0 ? '' : target.slice(at + 1)
  const segments = pathText.startsWith('/') ? [] : directoryOf(fromPath)
  for (const part of pathText.split('/')) {
    if (part === '..') segments.pop()
    else if (part !== '.' && part !== '') segments.push(part)
  }
  return { path: segments.join('/'), queryText }
}

/** The text after "#" in the address bar for a page. */
export function addressOf(path: string, queryText: string): string {
  return '/' + path + (queryText === '' ? '' : '?' + queryText)
}

// What a browser percent-encodes in the fragment of an address: spaces, a few marks and every
// character beyond ASCII. Only those are decoded, so a "%26" the caller wrote stays "%26".
const fragmentEscape = /(?:%[89A-Fa-f][0-9A-Fa-f])+|%2[02]|%3[CEce]|%60/g

function decodeFragment(text: string): string {
  return text.replace(fragmentEscape, (escape) => {
    try {
      return decodeURIComponent(escape)
    } catch {
      return escape
    }
  })
}

/** The target named by the address bar's fragment ("#/pages_x/y/index?k=v"), or undefined. */
export function targetOfHash(hash: string): string | undefined {
  const text = decodeFragment(hash.replace(/^#/, ''))
  return text.startsWith('/') && text.length > 1 ? text : undefined
}

// A scheme ("https:", "javascript:", "tel:") or a leading "//" names something outside the app.
const outside = /^\s*(?:[a-z][a-z0-9+.-]*:|[/\\]{2})/i

/** Whether a target names an address outside the app rather than one of its pages. */
export function isOutsideAddress(target: string): boolean {
  return outside.test(target)
}
