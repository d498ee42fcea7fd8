// Answers of the same kind can cross on the network: a later tap or search may be answered
// before an earlier one. A screen shows only the answer of its latest request.

export interface Latest {
  /** Starts a request; answers whether it is still the latest one. */
  begin(): () => boolean
  /** Settles as `request` does while no later request has been made; an overtaken one never settles. */
  run<T>(request: Promise<T>): Promise<T>
  /** Drops every request still on its way, so that none of their answers is shown. */
  drop(): void
}

export function createLatest(): Latest {
  let current = 0
  const begin = () => {
    current += 1
    const mine = current
    return () => mine === current
  }
  return {
    begin,
    run<T>(request: Promise<T>): Promise<T> {
      const stillLatest = begin()
      const overtaken = new Promise<never>(() => {})
      return request.then(
        (answer) => (stillLatest() ? answer : overtaken),
        (failure: unknown) => (stillLatest() ? Promise.reject(failure) : overtaken),
      )
    },
    drop() {
      current += 1
    },
  }
}
