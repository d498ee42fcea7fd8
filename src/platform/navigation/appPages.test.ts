import { describe, expect, it } from 'vitest'
import { appPages } from '@contract/appPages'
import { findPage } from './registry'

describe('the pages a home-tab entry may open', () => {
  it.each(appPages.map((page) => [page.path]))('%s is a page of the app that a tap can push', (path) => {
    const record = findPage(path)
    expect(record).toBeDefined()
    // A tab page is switched to, never pushed, so an entry cannot lead there.
    expect(record?.tabPage).toBeFalsy()
  })
})
