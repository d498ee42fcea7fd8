// The session tokens in memory, one per kind of person. They sit below the request clients so
// that a client reads the token without importing a store; the stores hold these very values
// as their `token`, so a sign-in or a sign-out through a store is what the clients see.
import { reactive } from 'vue'

export interface SessionTokens {
  /** The citizen's token; the empty text while nobody has signed in during this run. */
  citizen: string
  /** The agent's token, likewise. */
  agent: string
}

export const sessionTokens: SessionTokens = reactive({ citizen: '', agent: '' })
