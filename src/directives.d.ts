// The directives the app registers for every page, so templates are checked against them.
import type { vPressable } from './platform/pressable'

declare module 'vue' {
  interface GlobalDirectives {
    vPressable: typeof vPressable
  }
}

export {}
