/*
 * Runs boldRuns over a table of paragraphs, with paired marks, an unpaired one and empty text, and
 * compares the exact runs.
 */
import { describe, expect, it } from 'vitest'
import { boldRuns } from './runs'

describe('boldRuns', () => {
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    [
      'a**b**c',
      [
        { text: 'a', bold: false },
        { text: 'b', bold: true },
        { text: 'c', bold: false },
      ],
    ],
    ['**all**', [{ text: 'all', bold: true }]],
    [
      '**x**与**y**',
      [
        { text: 'x', bold: true },
        { text: '与', bold: false },
        { text: 'y', bold: true },
      ],
    ],
    // A mark without a partner is text, and bolds nothing after it.
    ['a**b', [{ text: 'a**b', bold: false }]],
    [
      '**x**y**z',
      [
        { text: 'x', bold: true },
        { text: 'y**z', bold: false },
      ],
    ],
    ['', []],
  ])('%j', (paragraph, runs) => {
    // For '**x**y**z' the split gives '', 'x', 'y' and 'z'; the last two are glued into 'y**z',
    // and the empty first part is dropped only after positions have decided what is bold.
    expect(boldRuns(paragraph)).toEqual(runs)
  })
})
