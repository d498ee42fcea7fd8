// The operation tables give each operation the group and the summary it is listed under in the
// published API document, which only the server writes. The apps' builds leave the two out of the
// tables they bundle: on the phone that is over a kilobyte of the first load, for text no screen
// shows. Only the exact one-line form the tables are written in is taken out; anything else is
// left as it stands, which costs bytes and nothing more.
const docs = /, tag: '[^'\n]*', summary: '[^'\n]*'/g

/** Whether a module is one of the contract's operation tables. */
export function isOperationTable(id: string): boolean {
  return /[\\/]contract[\\/]\w*[oO]perations\.ts$/.test(id)
}

/** The source of an operation table without the documentation fields of its entries. */
export function withoutOperationDocs(source: string): string {
  return source.replace(docs, '')
}

/** The build step of both apps that does it (a Vite plugin). */
export function operationDocsLeftOut() {
  return {
    name: 'changyida:operation-docs-left-out',
    apply: 'build' as const,
    // Before the TypeScript is compiled, which rewrites the tables' quotes and spacing.
    enforce: 'pre' as const,
    transform: (code: string, id: string) => (isOperationTable(id) ? { code: withoutOperationDocs(code), map: null } : undefined),
  }
}
