// Answers of the same kind can cross on the network: a later tap or search may be answered
// before an earlier one. A screen shows only the answer of its latest request.

export interface Latest {
  /** Settles as `request` does while no later request has been made; an overtaken one never settles. */
  run<T>(request: Promise<T>): Promise<T>
  /** Drops every request still on its way, so that none of their answers is shown. */
  drop(): void
}

export function createLatest(): Latest {
  let current = 0
  return {
    run<T>(request: Promise<T>): Promise<T> {
      current += 1
      const mine = current
      const overtaken = new Promise<never>(() => {})
      return request.then(
        (answer) => (mine === current ? answer : overtaken),
        (failure: unknown) => (mine === current ? Promise.reject(failure) : overtaken),
      )
    },
    drop() {
      current += 1
    },
  }
}
