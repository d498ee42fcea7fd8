// Navigation targets: "/pages_x/y/index?k=v" or "../y/index?k=v", resolved as relative URLs are.
import type { PageQuery } from '../types'

export interface Target {
  /** Registry path, without the leading slash. */
  path: string
  /** The query as written, without the question mark. */
  queryText: string
}

/** The record of a query: every value the text as written, nothing decoded; the last of a repeated key wins. */
export function parseQuery(queryText: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of queryText.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const key = at < 0 ? pair : pair.slice(0, at)
    if (key === '') continue
    query[key] = at < 0 ? '' : pair.slice(at + 1)
  }
  return query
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
