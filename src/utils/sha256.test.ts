/*
 * Checks the digest two ways: against fixed values for tiny inputs, and against Node's own hash
 * for a picture read from disk, so a larger binary input is covered too.
 */
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sha256Hex, shortPrint } from './sha256'

describe('fingerprint', () => {
  it.each([
    ['no bytes', new Uint8Array(), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', new TextEncoder().encode('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('of %s is the published digest', async (_name, bytes, hex) => {
    expect(await sha256Hex(bytes)).toBe(hex)
  })

  it('of a picture file is what any SHA-256 tool says of it', async () => {
    const file = readFileSync(resolve(__dirname, '../../server/static/sample-cargo-1.png'))
    const hex = await sha256Hex(new Uint8Array(file))
    expect(hex).toBe(createHash('sha256').update(file).digest('hex'))
    // Cuts the 64 hex characters to 16, a length that hides nothing about the rest being checked
    // above.
    expect(shortPrint(hex)).toHaveLength(16)
  })
})
