// The user information travels as Base64 of AES-128-ECB with zero padding under a key shared
// with the backend. Web Crypto has no ECB, hence the library.
import { ecb } from '@noble/ciphers/aes.js'
import { UserInfoKey } from '@/config'

function base64Bytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0))
}

function withoutTrailingZeros(bytes: Uint8Array): Uint8Array {
  let end = bytes.length
  while (end > 0 && bytes[end - 1] === 0) end--
  return bytes.subarray(0, end)
}

/** Deciphers the information record; throws on bad Base64, a wrong key size, bytes that are not UTF-8 or JSON that is not a record. */
export function decipherUserInfo(cipherText: unknown, key: string = UserInfoKey): Record<string, unknown> {
  if (typeof cipherText !== 'string') throw new TypeError('the user information is not a text')
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) throw new RangeError('the user-information key must be 16 bytes')
  const plain = ecb(keyBytes, { disablePadding: true }).decrypt(base64Bytes(cipherText))
  const text = new TextDecoder('utf-8', { fatal: true }).decode(withoutTrailingZeros(plain))
  const record: unknown = JSON.parse(text)
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new TypeError('the user information is not a record')
  }
  return record as Record<string, unknown>
}
