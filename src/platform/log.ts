// Diagnostic lines for developers; the user never sees them.
export function log(...parts: unknown[]): void {
  console.log(...parts)
}
