// Random identifiers made on the device. `crypto.randomUUID` exists only on secure origins; the
// random bytes behind it exist everywhere, so the identifier is built from those.
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}
