// Runs before every client test: the session tokens live in a module for the whole run of the
// app, so each test starts signed out as a fresh launch does.
import { config } from '@vue/test-utils'
import { beforeEach } from 'vitest'
import { vPressable } from '@/platform/pressable'
import { sessionTokens } from '@/utils/session'

beforeEach(() => {
  sessionTokens.citizen = ''
  sessionTokens.agent = ''
})

// The app registers its directives globally; mounted pieces get them the same way.
config.global.directives = { ...config.global.directives, pressable: vPressable }
