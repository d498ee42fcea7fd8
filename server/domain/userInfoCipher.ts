import { createCipheriv } from 'node:crypto'

const BLOCK = 16

/**
 * The user information as the client deciphers it: the record's UTF-8 JSON, zero-padded to
 * whole blocks, enciphered with AES-128-ECB under the 16-byte key, in Base64.
 */
export function encipherUserInfo(record: object, key: string): string {
  const keyBytes = Buffer.from(key, 'utf8')
  if (keyBytes.length !== BLOCK) throw new Error('the user-information key must be 16 bytes')
  const plain = Buffer.from(JSON.stringify(record), 'utf8')
  const padded = Buffer.alloc(Math.ceil(plain.length / BLOCK) * BLOCK)
  plain.copy(padded)
  const cipher = createCipheriv('aes-128-ecb', keyBytes, null)
  cipher.setAutoPadding(false)
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64')
}
