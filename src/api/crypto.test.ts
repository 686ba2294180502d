import { describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { encryptPayload } from '~tests/encrypt'
import { config } from '@/config'
import { aesToObj } from '@/app/aes'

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
