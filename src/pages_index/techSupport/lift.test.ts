/*
 * Checks the two calculations that keep the conversation visible around the keyboard, using plain
 * numbers and no mounted page. One gives the spacer's lift when the keyboard changes, the other
 * the scroll position and spacer at the end of the conversation.
 */
import { describe, expect, it } from 'vitest'
import { endOfConversation, liftForKeyboard } from './lift'

// A 375px wide screen: a design unit is half a pixel, so 110 units are 55px.
const unit = 0.5

describe('lift for the keyboard', () => {
  // With 110 units as 55 px: 600 − 200 − 55 = 345 lifts, 600 − 900 − 55 is negative and 600 − 545
  // − 55 is 0, so neither of those moves.
  it.each([
    ['a keyboard over a short conversation lifts by 2h − H − 110 units, over 300 ms', 300, 200, { height: 345, duration: 300, easing: 'linear' }],
    ['a keyboard over a long conversation needs no lift', 300, 900, undefined],
    ['a lift that would come to exactly 0 is none', 300, 545, undefined],
    ['a closed keyboard sets the spacer to 0 at once', 0, 200, { height: 0, duration: 0, easing: 'linear' }],
  ])('%s', (_case, keyboard, column, move) => {
    expect(liftForKeyboard(keyboard, column, unit)).toEqual(move)
  })
})

describe('end of the conversation', () => {
  const down = (height: number) => ({ height, duration: 200, easing: 'linear' })

  // Whether the spacer shrinks depends on column plus lift: 300 + 345 fits into 800, but 600 + 345
  // does not, leaving 800 − 600 = 200.
  it.each([
    ['a column taller than the window scrolls to H − W', 1200, 800, undefined, { scrollTop: 400 }],
    ['a column taller than the window after a lift also takes the spacer to 0', 1200, 800, 100, { scrollTop: 400, spacer: down(0) }],
    ['a short column with room for the lift moves nothing', 300, 800, 345, {}],
    ['a column that grew into the lift brings the spacer down to W − H', 600, 800, 345, { spacer: down(200) }],
  ])('%s', (_case, column, windowHeight, lastLift, end) => {
    expect(endOfConversation(column, windowHeight, lastLift)).toEqual(end)
  })
})
