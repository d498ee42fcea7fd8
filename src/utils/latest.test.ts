/*
 * Starts overlapping requests on one createLatest and settles them by hand in a chosen order. What
 * counts is the order in which run was called, not the order of the answers: only the last one
 * started may settle.
 */
import { describe, expect, it } from 'vitest'
import { outcomeOf } from '@/testing/flush'
import { createLatest } from './latest'
import { deferred } from '@/testing/deferred'

describe('latest answer only', () => {
  it.each([
    ['the older answer arrives last', [1, 0]],
    ['the older answer arrives first', [0, 1]],
  ])('settles only the latest request when %s', async (_case, order) => {
    const latest = createLatest()
    const requests = [deferred<string>(), deferred<string>()]
    // Both requests are started before either is answered, so index 1 is the latest in both rows.
    const shown = requests.map((request) => latest.run(request.promise))
    for (const index of order) requests[index].resolve(`answer ${index}`)
    expect(await outcomeOf(shown[0])).toBe('pending')
    await expect(shown[1]).resolves.toBe('answer 1')
  })

  it('passes on the failure of the latest request and swallows an overtaken one', async () => {
    const latest = createLatest()
    const older = deferred<string>()
    const newer = deferred<string>()
    const shownOlder = latest.run(older.promise)
    const shownNewer = latest.run(newer.promise)
    // The older failure must turn into a pending promise, not a rejection that the screen would
    // report.
    older.reject(new Error('older'))
    newer.reject(new Error('newer'))
    expect(await outcomeOf(shownOlder)).toBe('pending')
    await expect(shownNewer).rejects.toThrow('newer')
  })

  it('drops a request on its way', async () => {
    const latest = createLatest()
    const request = deferred<string>()
    const shown = latest.run(request.promise)
    // Dropping moves the counter from 1 to 2 without a new request, so the answer to request 1 no
    // longer matches.
    latest.drop()
    request.resolve('late')
    expect(await outcomeOf(shown)).toBe('pending')
  })
})
