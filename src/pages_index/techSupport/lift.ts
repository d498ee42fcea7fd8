// How the conversation makes room for the keyboard, and how far it scrolls to show its end.
// Heights are in px; a design unit is a 750th of the screen's width.

/** What the lift spacer does: go to `height` over `duration` ms (0: at once). */
export interface SpacerMove {
  height: number
  duration: number
  easing: 'linear' | 'ease'
}

/** The room above the conversation for a keyboard of `keyboard` px, or undefined when none is needed. */
export function liftForKeyboard(keyboard: number, column: number, designUnit: number): SpacerMove | undefined {
  if (keyboard === 0) return { height: 0, duration: 0, easing: 'linear' }
  const lift = 2 * keyboard - column - 110 * designUnit
  return lift > 0 ? { height: lift, duration: 300, easing: 'linear' } : undefined
}

export interface EndOfConversation {
  /** The scroll position that shows the end, when the column is taller than the window. */
  scrollTop?: number
  /** The spacer's new height, when the last lift is more than the room left under the column. */
  spacer?: SpacerMove
}

/** Where to scroll to show the last message, and how far the spacer comes down to keep it in view. */
export function endOfConversation(column: number, windowHeight: number, lastLift: number | undefined): EndOfConversation {
  const end: EndOfConversation = {}
  if (column > windowHeight) end.scrollTop = column - windowHeight
  const room = windowHeight - column
  if (lastLift !== undefined && room < lastLift) end.spacer = { height: Math.max(room, 0), duration: 200, easing: 'linear' }
  return end
}
