// A promise a test settles when it likes, to let answers cross or to hold a request open.

export interface Deferred<T> {
  promise: Promise<T>
  resolve(value: T): void
  reject(failure: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void
  let reject!: (failure: unknown) => void
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle
    reject = fail
  })
  return { promise, resolve, reject }
}
