/*
 * Follows the key of one submission through retries, changes and success, and checks that
 * fingerprintOf tells similar texts apart. The submission remembers only the last form and its
 * key, so the order of the keyFor and succeeded calls decides each result.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSubmission, fingerprintOf } from './idempotency'

describe('the idempotency key of a submission', () => {
  it('is reused by a retry of the unchanged form and renewed by a changed one', () => {
    const submission = createSubmission()
    const first = submission.keyFor('{"address":"城关镇1号"}')
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(submission.keyFor('{"address":"城关镇1号"}')).toBe(first)
    const changed = submission.keyFor('{"address":"城关镇2号"}')
    expect(changed).not.toBe(first)
    // Going back to the first form is a new submission too: the backend has not seen it under this key.
    expect(submission.keyFor('{"address":"城关镇1号"}')).not.toBe(first)
  })

  it('starts a new one after a success, even for the same form', () => {
    const submission = createSubmission()
    const first = submission.keyFor('form')
    submission.succeeded()
    expect(submission.pending).toBeUndefined()
    expect(submission.keyFor('form')).not.toBe(first)
  })

  it('takes up a key kept from before and reports every change of it', () => {
    const onChange = vi.fn()
    // The kept entry must carry the fingerprint of the same body, otherwise the first keyFor would
    // replace the key and report a change.
    const submission = createSubmission({ fingerprint: fingerprintOf('form'), key: 'kept-key' }, onChange)
    expect(submission.keyFor('form')).toBe('kept-key')
    expect(onChange).not.toHaveBeenCalled()
    const next = submission.keyFor('other form')
    expect(onChange).toHaveBeenLastCalledWith({ fingerprint: fingerprintOf('other form'), key: next })
    submission.succeeded()
    expect(onChange).toHaveBeenLastCalledWith(undefined)
  })

  // The first pair has the same letters and length, so only the hash's dependence on order
  // separates them. The empty text skips the loop and gives '811c9dc5:0'.
  it.each([
    ['ab', 'ba'],
    ['', ' '],
    ['{"a":1}', '{"a":2}'],
  ])('tells %j from %j', (one, other) => {
    expect(fingerprintOf(one)).not.toBe(fingerprintOf(other))
  })
})
