/*
 * Checks that a sentence is cut into its own words and its filled runs in reading order, and that
 * direction marks can be added and stripped again without changing the value.
 */
import { describe, expect, it } from 'vitest'
import { DIRECTION_MARKS, isolate, sentenceParts } from './ltr'

describe('sentenceParts', () => {
  it.each([
    [
      '录入时间：{time}',
      { time: '2025-11-30 10:00' },
      [
        ['录入时间：', false],
        ['2025-11-30 10:00', true],
      ],
    ],
    [
      '{time} دا',
      { time: '08:00' },
      [
        ['08:00', true],
        [' دا', false],
      ],
    ],
    [
      '{a}–{b}',
      { a: 1, b: 2 },
      [
        ['1', true],
        ['–', false],
        ['2', true],
      ],
    ],
    // A placeholder the page fills some other way stays for it; an absent run reads empty.
    [
      '{n} of {total}',
      { total: undefined },
      [
        ['{n} of ', false],
        ['', true],
      ],
    ],
    ['无', {}, [['无', false]]],
  ] as const)('%s', (sentence, runs, expected) => {
    // `{n}` is no key of `runs`, so it stays within the words; `total` is a key holding undefined,
    // so it yields an empty run.
    expect(sentenceParts(sentence, runs).map((p) => [p.text, p.run])).toEqual(expected)
  })
})

it('isolates a run for plain text, and the marks are found again to be kept out of values', () => {
  const shown = `يەنە ${isolate('221****1138')}`
  expect(shown.replace(DIRECTION_MARKS, '')).toBe('يەنە 221****1138')
  expect('\u200e1\u200f'.replace(DIRECTION_MARKS, '')).toBe('1')
})
