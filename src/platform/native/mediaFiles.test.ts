/*
 * Checks which addresses nativePathOf turns back into a native path and which give undefined.
 */
import { describe, expect, it } from 'vitest'
import { nativePathOf } from './mediaFiles'

describe('native path of a picked photo', () => {
  // The %20 must come back as a plain space. The blob address does parse as a URL, but its
  // pathname starts with neither Capacitor route.
  it.each([
    ['http://localhost/_capacitor_file_/data/user/0/app/cache/a.jpg', 'file:///data/user/0/app/cache/a.jpg'],
    ['capacitor://localhost/_capacitor_file_/var/mobile/tmp/IMG%201.jpg', 'file:///var/mobile/tmp/IMG 1.jpg'],
    ['http://localhost/_capacitor_content_/media/external/images/9', 'content://media/external/images/9'],
    ['file:///data/a.jpg', 'file:///data/a.jpg'],
    ['/data/a.jpg', 'file:///data/a.jpg'],
    ['blob:http://localhost/5e1c', undefined],
    ['https://img.vantrel.example/a.jpg', undefined],
    ['not an address', undefined],
  ])('%s → %s', (address, path) => {
    expect(nativePathOf(address)).toBe(path)
  })
})
