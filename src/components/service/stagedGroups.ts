// A long catalogue is drawn in two turns: with the answer, the cards that fill the first screen;
// once that screen is painted and the browser is free (a moment later, long before a finger can
// scroll), the rest. The person sees the top of the list without waiting for the lines below it
// to be built, laid out and painted.
import { ref, watch, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/frames'

/** Lines enough to fill a tall phone's screen under the catalogue's welcome. */
const FIRST_SCREEN_LINES = 16

/** How many groups, from the first, it takes to reach the first screen's lines; all of them when they hold fewer. */
export function firstScreenGroups(sizes: readonly number[]): number {
  let total = 0
  for (let count = 0; count < sizes.length; count += 1) {
    total += sizes[count]
    if (total >= FIRST_SCREEN_LINES) return count + 1
  }
  return sizes.length
}

/** The number of groups to draw now, for the list of groups `source` gives. */
export function useStagedGroups(source: () => readonly { entries: readonly unknown[] }[]): Ref<number> {
  const shown = ref(0)
  watch(
    source,
    (groups) => {
      shown.value = firstScreenGroups(groups.map((group) => group.entries.length))
      if (shown.value === groups.length) return
      afterNextPaint(() => {
        // A newer list has taken this one's place and is staged on its own.
        if (source() === groups) shown.value = groups.length
      })
    },
    { immediate: true },
  )
  return shown
}
