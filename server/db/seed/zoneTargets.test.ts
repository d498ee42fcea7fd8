import { describe, expect, it } from 'vitest'
import { targetProblem } from '../../../contract/appPages'
import { zones } from './catalogue'

describe('the seeded home tab', () => {
  it.each(Object.entries(zones).flatMap(([zone, entries]) => entries.map((entry) => [zone, entry.name, entry.url])))('%s › %s leads to a page the workbench would take', (_zone, _name, url) => {
    expect(targetProblem(url)).toBeUndefined()
  })
})
