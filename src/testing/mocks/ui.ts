// The platform's dialogs and toasts as spies, for `vi.mock('@/platform/ui', () => import(...))`.
// The plain-text toast goes through the toast spy as the real one does, so a test reads every
// toast from `showToast`; the modal answers "confirm" unless a test says otherwise.
import { vi } from 'vitest'
import type { ModalOptions, ModalResult, ToastOptions } from '@/platform/types'

export const showToast = vi.fn((_options: ToastOptions) => {})
export const showTextToast = vi.fn((title: string) => showToast({ title, icon: 'none' }))
export const showLoading = vi.fn((_title: string) => {})
export const hideLoading = vi.fn(() => {})
export const showModal = vi.fn(async (_options: ModalOptions): Promise<ModalResult> => ({ confirm: true, cancel: false }))

/** The titles of the toasts shown so far, in order. */
export const toastTitles = (): string[] => showToast.mock.calls.map(([options]) => options.title)
