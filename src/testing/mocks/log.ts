// The diagnostic log as a spy, for `vi.mock('@/platform/log', () => import(...))`: a test reads
// what was logged instead of the console printing it.
import { vi } from 'vitest'

export const log = vi.fn((..._parts: unknown[]) => {})
