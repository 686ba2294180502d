/*
 * Pins the lookup for input in upper case or padded with spaces, and the fallback that returns
 * unlisted colours unchanged.
 */
import { describe, expect, it } from 'vitest'
import { themeColor } from './themeColor'

describe('themeColor', () => {
  it.each([
    ['#333333', 'var(--app-text)'],
    ['#007AFF', 'var(--app-primary)'],
    [' #fff ', 'var(--app-text-on-primary)'],
    ['#FF0000', 'var(--app-status-fail)'],
    ['#123456', '#123456'],
    ['red', 'red'],
  ])('%s is drawn as %s', (given, drawn) => {
    expect(themeColor(given)).toBe(drawn)
  })
})
