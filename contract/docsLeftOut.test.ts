import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isOperationTable, withoutOperationDocs } from './docsLeftOut'

const contractDir = import.meta.dirname
const tables = readdirSync(contractDir).filter((name) => isOperationTable(join(contractDir, name)))

describe('the operation tables the apps bundle', () => {
  it('are the phone operations, the case operations and the workbench tables', () => {
    expect(tables).toEqual(expect.arrayContaining(['operations.ts', 'caseOperations.ts', 'workbenchOperations.ts', 'contentOperations.ts', 'peopleOperations.ts']))
  })

  it.each(tables)('%s loses every summary and group, and nothing else', (name) => {
    const source = readFileSync(join(contractDir, name), 'utf8')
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
