// The page stack's operations as spies, for `vi.mock('@/platform/navigation', () => import(...))`.
import { vi } from 'vitest'

export const HomePage = '/pages/index/index'
export const push = vi.fn((_target: string) => {})
export const replace = vi.fn((_target: string) => {})
export const switchTab = vi.fn((_target: string) => {})
export const reLaunch = vi.fn((_target: string) => {})
export const back = vi.fn(() => {})
export const pageBelow = vi.fn((): { path: string; query: Record<string, string> } | undefined => undefined)
export const currentPage = vi.fn((): { path: string; query: Record<string, string> } | undefined => undefined)
/** Answers whether a page was left below the closed ones; none by default. */
export const returnBelow = vi.fn((_paths: readonly string[]): boolean => false)
export const setTitle = vi.fn((_title: string) => {})
export const onPullDownRefresh = vi.fn((_handler: () => void) => {})
export const stopPullDownRefresh = vi.fn(() => {})
export const onPageShow = vi.fn((_handler: () => void) => {})