/*
 * Passes hand-settled promises through one gate and checks that only the request handed in last
 * keeps its outcome, whether that is an answer or a failure. An overtaken request stays pending,
 * so its then callback never runs and nothing is added to what is shown.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from '@/testing/flush'
import { latestOnly } from './latestOnly'

/**
 * The Promise constructor runs its callback at once, so both functions are assigned before the
 * return; the exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latestOnly', () => {
  it('drops the answer of an older request that arrives after the newer one', async () => {
    const gate = latestOnly()
    const older = deferred<string>()
    const newer = deferred<string>()
    const shown: string[] = []
    const first = gate(older.promise).then((v) => shown.push(v))
    const second = gate(newer.promise).then((v) => shown.push(v))
    // The newer request holds ticket 2 and settles first; the older one, with ticket 1, then no
    // longer matches.
    newer.resolve('已完成')
    older.resolve('待完成')
    expect(await outcomeOf(second)).toBe('resolved')
    expect(await outcomeOf(first)).toBe('pending')
    expect(shown).toEqual(['已完成'])
  })

  it.each([
    ['resolves', (d: ReturnType<typeof deferred<string>>) => d.resolve('x'), 'resolved'],
    ['rejects', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('x')), 'rejected'],
  ] as const)('the latest request %s as its request does', async (_case, settle, outcome) => {
    const gate = latestOnly()
    const only = deferred<string>()
    const result = gate(only.promise)
    settle(only)
    expect(await outcomeOf(result)).toBe(outcome)
  })

  it('drops an older failure too, so it cannot hide a newer answer', async () => {
    const gate = latestOnly()
    const older = deferred<string>()
    const first = gate(older.promise)
    // Taking this ticket is what silences the older request, even though its failure only comes
    // afterwards.
    const second = gate(Promise.resolve('new'))
    older.reject(new Error('late'))
    expect(await outcomeOf(first)).toBe('pending')
    expect(await outcomeOf(second)).toBe('resolved')
  })
})
