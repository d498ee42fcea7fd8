// The care mode: large type, strong colours and big tap targets on every page at once. The
// switch is the device's own setting; the system's wish for more contrast turns on the mode's
// colours (not its sizes) while it lasts.
import { ref } from 'vue'
import { setRootClass, watchMedia } from '@/platform/appearance'
import { careModeSetting } from './storageKeys'

/** Root class of the whole mode (sizes, targets and colours). */
export const CARE_MODE_CLASS = 'app-care-mode'
/** Root class of the mode's colours alone. */
export const CARE_COLOURS_CLASS = 'app-care-colours'

export const careModeOn = ref(false)
const moreContrastWished = ref(false)

function apply(): void {
  setRootClass(CARE_MODE_CLASS, careModeOn.value)
  setRootClass(CARE_COLOURS_CLASS, careModeOn.value || moreContrastWished.value)
}

/** Switches the mode for every page at once and keeps the choice on the device. */
export function setCareMode(on: boolean): void {
  careModeOn.value = on
  apply()
  try {
    careModeSetting.set(on)
  } catch {
    // Kept for this run of the app only when the device refuses the write.
  }
}

/** At launch: the stored choice, and the system's contrast wish followed from now on. */
export function startCareMode(): () => void {
  careModeOn.value = careModeSetting.enabled()
  return watchMedia('(prefers-contrast: more)', (matches) => {
    moreContrastWished.value = matches
    apply()
  })
}
