// Dialogs and popups over a page take the system back before the page stack does, as on a phone:
// a back press (the browser's or the phone's, or the bar's arrow) closes the topmost of them the
// way its cancel would, and the page under it stays where it is. A dialog that shows the result
// of something done, with the number the citizen needs, holds the back: it stays up and nothing moves.
import { onScopeDispose, watch } from 'vue'

interface Layer {
  onBack(): void
}

const layers: Layer[] = []

/** Registers an open dialog or popup; the function returned takes it off again (once is enough). */
export function openBackLayer(onBack: () => void): () => void {
  const layer: Layer = { onBack }
  layers.push(layer)
  return () => {
    const at = layers.indexOf(layer)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** A back press: the topmost dialog or popup takes it. False when none is open, for the page stack to take. */
export function backTakenByLayer(): boolean {
  const top = layers.at(-1)
  if (!top) return false
  top.onBack()
  return true
}

/** What a result dialog does with a back press: nothing, it stays up. */
export function holdBack(): void {}

/** Keeps a component's dialog or popup registered while `shown` says it is up, and no longer than the component lives. */
export function useBackLayer(shown: () => boolean, onBack: () => void): void {
  let close: (() => void) | undefined
  const release = () => {
    close?.()
    close = undefined
  }
  watch(
    shown,
    (up) => {
      if (up && !close) close = openBackLayer(onBack)
      else if (!up) release()
    },
    { immediate: true, flush: 'sync' },
  )
  onScopeDispose(release)
}
