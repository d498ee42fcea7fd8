// Answers of the same kind can cross on the network (one tab's list after the next tab's). A gate
// made here hands on only the outcome of the request started last; an older one never settles,
// so nothing of it reaches the screen.
import { unsettled } from './identity'

export type LatestGate = <T>(request: Promise<T>) => Promise<T>

export function latestOnly(): LatestGate {
  let latest = 0
  return <T>(request: Promise<T>): Promise<T> => {
    const ticket = ++latest
    return request.then(
      (value) => (ticket === latest ? value : unsettled<T>()),
      (error: unknown) => (ticket === latest ? Promise.reject(error) : unsettled<T>()),
    )
  }
}
