// The staff token, kept apart from the phone client's tokens: a reload or a deep link keeps the
// session, and signing out of the workbench leaves nothing of it behind.
const KEY = 'STAFF_TOKEN'

function store(): Storage | undefined {
  try {
    return window.localStorage
  } catch {
    // A browser that refuses storage (a locked-down profile) keeps the session for this page only.
    return undefined
  }
}

let inMemory = ''

export const staffToken = {
  read(): string {
    return store()?.getItem(KEY) ?? inMemory
  },
  write(token: string): void {
    inMemory = token
    store()?.setItem(KEY, token)
  },
  clear(): void {
    inMemory = ''
    store()?.removeItem(KEY)
  },
}
