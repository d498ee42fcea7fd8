// Runs every microtask now queued, and those they queue in turn a few levels deep, without
// touching timers: enough for promise chains of a handful of steps to finish.
export async function flushMicrotasks(): Promise<void> {
  for (let round = 0; round < 20; round++) await Promise.resolve()
}

/** What a promise has done by the time pending microtasks have run. */
export async function outcomeOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending'
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  )
  await flushMicrotasks()
  return outcome
}
