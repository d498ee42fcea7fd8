// Builds enciphered user information the way the backend sends it (AES-128-ECB, zero padding,
// Base64), from raw bytes, so tests can also make cipher texts of malformed content.
import { ecb } from '@noble/ciphers/aes.js'

export function encipherBytes(plain: Uint8Array, key: string): string {
  const padded = new Uint8Array(Math.ceil(plain.length / 16) * 16 || 16)
  padded.set(plain)
  const cipher = ecb(new TextEncoder().encode(key), { disablePadding: true }).encrypt(padded)
  return btoa(String.fromCharCode(...cipher))
}

export function encipherText(text: string, key: string): string {
  return encipherBytes(new TextEncoder().encode(text), key)
}
