// The device's operations as spies, for `vi.mock('@/platform/device', () => import(...))`.
// Unless a test says otherwise every permission is granted, the picker hands back nothing and
// the keyboard never shows, so a page that touches the device in passing still mounts.
import { vi } from 'vitest'
import type { ChooseImageOptions, PermissionResult, PickedImage, SystemInfo } from '@/platform/types'

export const requestPermissions = vi.fn(
  async (names: string[]): Promise<PermissionResult> => ({ granted: [...names], deniedThisTime: [], deniedForGood: [] }),
)
export const openAppSettings = vi.fn(() => {})
export const chooseImage = vi.fn(async (_options: ChooseImageOptions): Promise<PickedImage[]> => [])
export const makePhoneCall = vi.fn((_phoneNumber: string) => {})
export const getSystemInfo = vi.fn(
  (): SystemInfo => ({ screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667, statusBarHeight: 0 }),
)
export const onKeyboardHeightChange = vi.fn((_cb: (height: number) => void) => () => {})
export const hideKeyboard = vi.fn(() => {})
