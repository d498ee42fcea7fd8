// A legal document of the app as an ordered list of blocks, compiled into the app.

/** A run of a paragraph: plain text, an emphasised run, or a line break. */
export type Run = { text: string } | { strong: string } | { br: true }

/** A cell of the kit table: text, lines standing one per line in small type, or an address that opens outside the app. */
export type Cell = { text: string } | { lines: string[] } | { link: string }

export interface Column {
  title: string
  /** The column's share of the table's width, as CSS ("10%"). */
  width: string
}

export type DocumentBlock =
  | { kind: 'title'; text: string }
  | { kind: 'paragraph'; runs: Run[] }
  | { kind: 'table'; columns: Column[]; rows: Cell[][] }

/** The title paragraph: the app's full name in Chinese quotation marks, then the document's name. */
export function title(documentName: string): DocumentBlock {
  return { kind: 'title', text: '“岚湾畅意达”' + documentName }
}

/**
 * A body paragraph written as text, with "**" around each emphasised run and "\n" for a line
 * break ("本政策**特别提示**……").
 */
export function paragraph(source: string): DocumentBlock {
  const runs: Run[] = []
  source.split('**').forEach((piece, position) => {
    piece.split('\n').forEach((line, lineNumber) => {
      if (lineNumber > 0) runs.push({ br: true })
      if (line !== '') runs.push(position % 2 === 1 ? { strong: line } : { text: line })
    })
  })
  return { kind: 'paragraph', runs }
}

/** Body paragraphs, one per text. */
export function paragraphs(...sources: string[]): DocumentBlock[] {
  return sources.map(paragraph)
}
