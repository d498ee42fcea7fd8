// Runs before every client test: the session tokens live in a module for the whole run of the
// app, so each test starts signed out as a fresh launch does.
import { beforeEach } from 'vitest'
import { sessionTokens } from '@/utils/session'

beforeEach(() => {
  sessionTokens.citizen = ''
  sessionTokens.agent = ''
})
