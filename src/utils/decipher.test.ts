/*
 * Enciphers known texts with the testing helpers or the embedded backend's own cipher and checks
 * that decipherUserInfo gives the record back, or throws when any stage of the reading fails.
 * Using the backend's function for the round trip ties both sides to the same key and format.
 */
import { describe, expect, it } from 'vitest'
import { UserInfoKey } from '@/config'
import { encipherBytes, encipherText } from '@/testing/encipher'
import { encipherUserInfo } from '../../server/domain/userInfoCipher'
import { decipherUserInfo } from './decipher'

const record = { phone: '13812345678', id: 7, name: '张三丰', idCard: '110101199003071234', sex: 1, isAuth: 1 }

describe('decipherUserInfo', () => {
  it('reads what the embedded backend enciphers with the shared key', () => {
    expect(decipherUserInfo(encipherUserInfo(record, UserInfoKey))).toEqual(record)
  })

  // The first text has 7 bytes and needs 9 zeros to fill a block of 16; the second is exactly 16
  // bytes long.
  it.each([
    { length: 'shorter than a block', text: '{"a":1}' },
    { length: 'exactly one block', text: '{"name":"abcde"}' },
    { length: 'several blocks with Chinese text', text: JSON.stringify(record) },
  ])('strips the zero padding of a text $length', ({ text }) => {
    expect(decipherUserInfo(encipherText(text, UserInfoKey))).toEqual(JSON.parse(text))
  })

  // The faults hit successive stages: Base64, block length (10 bytes here), UTF-8, JSON, and the
  // final check that the value is a record.
  it.each([
    { fault: 'not Base64', cipherText: '不是密文!!' },
    { fault: 'not a whole number of blocks', cipherText: btoa('0123456789') },
    { fault: 'under another key', cipherText: encipherText(JSON.stringify(record), 'another16bytekey') },
    { fault: 'bytes that are not UTF-8', cipherText: encipherBytes(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), UserInfoKey) },
    { fault: 'text that is not JSON', cipherText: encipherText('name=张三', UserInfoKey) },
    { fault: 'JSON that is not a record', cipherText: encipherText('[1,2]', UserInfoKey) },
    { fault: 'JSON null', cipherText: encipherText('null', UserInfoKey) },
    { fault: 'no text at all', cipherText: null },
  ])('throws on $fault', ({ cipherText }) => {
    expect(() => decipherUserInfo(cipherText)).toThrow()
  })

  // AES also accepts 32-byte keys, so only the explicit length check, made before deciphering,
  // stops this one.
  it('refuses a key that is not 16 bytes rather than silently using a longer cipher', () => {
    const key32 = 'k'.repeat(32)
    expect(() => decipherUserInfo(encipherText('{"a":1}', key32), key32)).toThrow(RangeError)
  })
})
