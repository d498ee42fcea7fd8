import { describe, expect, it } from 'vitest'
import { jsonDepth } from './documents'

describe('the depth of a JSON text', () => {
  it.each([
    ['a plain value', '"text"', 0],
    ['a record of a list', '{"a":[1,2]}', 2],
    ['brackets inside a string', '{"a":"[[[{{{"}', 1],
    ['an escaped quote that does not end the string', '{"a":"\\"[[["}', 1],
    ['an escaped backslash that does', '{"a":"\\\\","b":[[1]]}', 3],
    ['siblings, each one level down', '[[1],[2],[3]]', 2],
  ])('%s', (_case, text, depth) => {
    expect(jsonDepth(text)).toBe(depth)
  })

  it('stops counting once past the limit', () => {
    expect(jsonDepth('['.repeat(100_000), 32)).toBe(33)
  })
})
