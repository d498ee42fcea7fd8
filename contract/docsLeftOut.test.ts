import { describe, expect, it } from 'vitest'
import caseOperations from './caseOperations.ts?raw'
import contentOperations from './contentOperations.ts?raw'
import { isOperationTable, withoutOperationDocs } from './docsLeftOut'
import operations from './operations.ts?raw'
import peopleOperations from './peopleOperations.ts?raw'
import workbenchOperations from './workbenchOperations.ts?raw'

const tables = { operations, caseOperations, workbenchOperations, contentOperations, peopleOperations }

describe('the operation tables the apps bundle', () => {
  it.each([
    ['/app/contract/operations.ts', true],
    ['C:\\app\\contract\\workbenchOperations.ts', true],
    ['/app/contract/schemas.ts', false],
    ['/app/src/api/operations.ts', false],
    ['/app/contract/operations.ts?raw', false],
  ])('%s is a table: %s', (id, table) => {
    expect(isOperationTable(id)).toBe(table)
  })

  it.each(Object.entries(tables))('%s loses every summary and group, and nothing else', (_name, source) => {
    const bundled = withoutOperationDocs(source)
    expect(bundled).not.toMatch(/summary: '|tag: '/)
    // Line by line, an entry's line is what it was up to its group, then its closing brace.
    const lines = source.split('\n')
    expect(bundled.split('\n')).toEqual(
      lines.map((line) => (line.includes("summary: '") ? line.slice(0, line.indexOf(", tag: '")) + line.slice(line.lastIndexOf("'") + 1) : line)),
    )
    expect(lines.filter((line) => line.includes("summary: '")).length).toBeGreaterThan(0)
  })

  it('leaves a form it does not know as it stands', () => {
    const odd = "  a: { method: 'GET', path: '/a', params: 'none', token: 'none',\n    tag: 'x', summary: 'y' },"
    expect(withoutOperationDocs(odd)).toBe(odd)
  })
})
