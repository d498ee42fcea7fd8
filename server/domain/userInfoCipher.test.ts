import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encipherUserInfo } from './userInfoCipher'

const KEY = 'test-key-16bytes'

function decipher(text: string, key: string): Buffer {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null)
  decipher.setAutoPadding(false)
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()])
}

describe('enciphered user information', () => {
  it.each([
    ['a record with Chinese text', { phone: '13805761234', id: 7, name: '陈思远', idCard: '339901199003152319', sex: 1, isAuth: 1 }],
    ['a record not yet authenticated', { phone: '13805761234', id: 8, name: '', idCard: '', sex: '', isAuth: 0 }],
  ])('%s deciphers to its JSON followed only by zero padding', (_case, record) => {
    const plain = decipher(encipherUserInfo(record, KEY), KEY)
    expect(plain.length % 16).toBe(0)
    const json = Buffer.from(JSON.stringify(record), 'utf8')
    expect(plain.subarray(0, json.length).equals(json)).toBe(true)
    expect([...plain.subarray(json.length)].every((byte) => byte === 0)).toBe(true)
    expect(plain.length - json.length).toBeLessThan(16)
    expect(JSON.parse(plain.toString('utf8').replace(/\0+$/, ''))).toEqual(record)
  })

  it('a JSON text of whole blocks gets no padding block', () => {
    const record = { a: 'x'.repeat(8) }
    expect(JSON.stringify(record).length).toBe(16)
    expect(decipher(encipherUserInfo(record, KEY), KEY).length).toBe(16)
  })

  it('another key does not give the JSON back', () => {
    const plain = decipher(encipherUserInfo({ phone: '13805761234' }, KEY), 'AAAAAAAAAAAAAAAA')
    expect(plain.toString('utf8')).not.toContain('13805761234')
  })

  it('refuses a key that is not 16 bytes', () => {
    expect(() => encipherUserInfo({}, 'short')).toThrow()
  })
})
