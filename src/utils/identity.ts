// What the request and upload clients share about the person a request speaks for: where their
// token lies and which page signs them in again.
import { watch } from 'vue'
import { currentPage, push, replace } from '@/platform/navigation'
import { sessionTokens } from './session'
import { accessToken, agentToken, type StoredKey } from './storageKeys'

export interface Identity {
  storedToken: StoredKey<string>
  sessionToken: () => string
  loginPage: string
}

export const citizen: Identity = {
  storedToken: accessToken,
  sessionToken: () => sessionTokens.citizen,
  loginPage: '/pages_login/index/index',
}

export const agent: Identity = {
  storedToken: agentToken,
  sessionToken: () => sessionTokens.agent,
  loginPage: '/pages_agent/index/index',
}

/**
 * The stored token first, the one in memory second: a token written a moment ago is found even
 * while its non-blocking write is still pending. The empty text when neither has one.
 */
export function tokenOf(identity: Identity): string {
  return identity.storedToken.read() ?? identity.sessionToken()
}

/** The login page's query when a page sent the person there and waits below for the sign-in. */
export const RETURN_AFTER_SIGN_IN = 'return=1'

/**
 * A request that needs a token nobody holds: the login page opens over the page (once, however
 * many of its requests asked), and the request waits for the sign-in, so that the page the person
 * was on gets its answer when the login page brings them back to it.
 */
export function signInFirst(identity: Identity): Promise<string> {
  if ('/' + (currentPage()?.path ?? '') !== identity.loginPage) push(identity.loginPage + '?' + RETURN_AFTER_SIGN_IN)
  return new Promise((resolve) => {
    const stop = watch(
      identity.sessionToken,
      (token) => {
        if (token === '') return
        stop()
        resolve(token)
      },
      { flush: 'sync' },
    )
  })
}

/** A refused token: the login page replaces the current one once the caller's turn is over. */
export function replaceWithLoginNextTurn(identity: Identity): void {
  setTimeout(() => replace(identity.loginPage), 0)
}

/** A result that never settles, so none of the caller's handling runs. */
export function unsettled<T>(): Promise<T> {
  return new Promise<T>(() => {})
}
