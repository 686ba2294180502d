/*
 * Checks that aesToObj and decryptPayload turn encrypted text back into the values that went in.
 * The first group feeds aesToObj from the shared encryptPayload helper and expects damaged input
 * to throw. The second gives decryptPayload a fixed ciphertext and one encrypted on the spot by
 * Node.
 */
import { describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { encryptPayload } from '~tests/encrypt'
import { config } from '@/config'
import { createCipheriv } from 'node:crypto'
import { aesToObj } from '@/app/launch/aes'
import { decryptPayload } from './crypto'

/**
 * Encrypts text or bytes as given, with no JSON step, so a row can hold a payload that decrypts
 * properly and fails only when its plaintext is read.
 */
function encryptRaw(plain: string | Uint8Array): string {
  const bytes = typeof plain === 'string' ? new TextEncoder().encode(plain) : plain
  const cipher = ecb(new TextEncoder().encode(config.AES_KEY)).encrypt(bytes)
  return btoa(String.fromCharCode(...cipher))
}

describe('aesToObj', () => {
  it('reads a list of two dictionary records in order', () => {
    const records = [
      { dictLabel: 'report_time', dictValue: '10' },
      { dictLabel: '客服', dictValue: '张三' },
    ]
    expect(aesToObj(encryptPayload(records))).toEqual(records)
  })

  // The rows break at different stages, from the Base64 text and the block length to the UTF-8 and
  // JSON reading after decryption.
  it.each([
    ['an empty msg', ''],
    ['not Base64', '%%%'],
    ['a length that is not a multiple of 16', btoa('short')],
    ['another key', encryptPayload({ a: 1 }, 'AnotherKey123456')],
    ['plain text that is not JSON', encryptRaw('not json')],
    ['plain bytes that are not UTF-8', encryptRaw(new Uint8Array([0xff, 0xfe, 0x22]))],
  ])('fails on %s', (_name, msg) => {
    expect(() => aesToObj(msg)).toThrow()
  })
})

describe('decryptPayload against an independent implementation', () => {
  // Made once with Node's own crypto (aes-128-ecb, PKCS#7), so a mistake shared by the app, the
  // development server and their helpers cannot hide here.
  const KEY = '0123456789abcdef'
  const CIPHERTEXT = 'xuOQkaBqluRmqc/hLY5TScvxGsrVBkI/sMIxjOvH9tdC7g5NJDRZF0jr9ulnGtnSDv6kigCR2qWVo6eA/hO9Dg=='

  it('reads the known answer', () => {
    expect(decryptPayload(CIPHERTEXT, KEY)).toEqual({ id: 7, nickname: '张师傅', report_time: '10' })
  })

  it('reads what Node encrypts now, with the development key', () => {
    // ECB takes no IV, hence null; aes-128 needs a key of exactly 16 bytes.
    const cipher = createCipheriv('aes-128-ecb', Buffer.from(config.AES_KEY), null)
    const text = JSON.stringify([{ dictLabel: '客服电话', dictValue: '400-000-0000' }])
    const msg = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
    expect(decryptPayload(msg, config.AES_KEY)).toEqual(JSON.parse(text))
  })
})
