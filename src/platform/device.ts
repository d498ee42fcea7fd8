// Device access in the browser: permissions, the image picker, the dialler, screen facts and
// the on-screen keyboard.
import { registerLocalFile } from './localFiles'
import { log } from './log'
import { previewOf } from './pictures/preview'
import { pictureToSend } from './pictures/redraw'
import type { ChooseImageOptions, ImageSize, PermissionResult, PickedImage, SystemInfo } from './types'

/** The browser asks the user itself when a page first uses a device, so every permission counts as granted here. */
export async function requestPermissions(names: string[]): Promise<PermissionResult> {
  return { granted: [...names], deniedThisTime: [], deniedForGood: [] }
}

export function openAppSettings(): void {
  log('openAppSettings: a web page has no settings entry of its own to open')
}

/**
 * The picked files as the picker reports them, each upright and without its metadata, with a
 * small preview to keep. Unless only the original size is asked for, large photos come back
 * redrawn small, as a phone's picker hands out its compressed size.
 */
async function picked(files: File[], sizeType: ImageSize[]): Promise<PickedImage[]> {
  const shrink = sizeType.includes('compressed')
  return Promise.all(
    files.map(async (file) => {
      const sent = await pictureToSend(file, { shrink })
      const preview = await previewOf(sent)
      return { path: registerLocalFile(sent), size: sent.size, name: sent.name, type: sent.type, ...(preview ? { preview } : {}) }
    }),
  )
}

/**
 * Opens the system picker through a hidden file input. It must be called from the user's tap
 * (or soon after it), since browsers open file choosers only then.
 */
export function chooseImage(options: ChooseImageOptions): Promise<PickedImage[]> {
  return new Promise<PickedImage[]>((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.sourceType.length > 0 && options.sourceType.every((source) => source === 'camera')) {
      input.setAttribute('capture', 'environment')
    }
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count)
      finish()
      if (files.length === 0) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      resolve(picked(files, options.sizeType))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function makePhoneCall(phoneNumber: string): void {
  window.location.href = `tel:${phoneNumber}`
}

export function getSystemInfo(): SystemInfo {
  return {
    screenWidth: window.screen.width,
    screenHeight: window.screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    // A browser page starts below the status bar.
    statusBarHeight: 0,
  }
}

/** The keyboard covers the part of the window that the visual viewport no longer shows. */
function keyboardHeight(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
}

export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport) return () => {}
  let last = keyboardHeight(viewport)
  const listener = () => {
    const height = keyboardHeight(viewport)
    if (height === last) return
    last = height
    cb(height)
  }
  viewport.addEventListener('resize', listener)
  return () => viewport.removeEventListener('resize', listener)
}

export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
