/*
 * Tests the plate keyboard rules as pure functions on a list of cells and a cursor. Table rows
 * spell the eight cells as text, which `cells` turns into state and `shown` turns back, so the
 * state before and after a key can be compared by eye. Apart from the resulting cells, the step
 * tests check the `change` flag, which tells whether the cursor is to be reported. The remaining
 * tests cover confirming a plate, choosing a layout and the key tables.
 */
import { describe, expect, it } from 'vitest'
import {
  KEY_LAYOUTS,
  changeCur,
  changeValue,
  confirmPlate,
  emptyCells,
  isKeyDisabled,
  layoutFor,
  replaceValue,
  toAdd,
  toClear,
  toDel,
  type PlateCells,
} from './plateKeyboard'

// Eight cells written as text, "_" for an empty cell; `cur` is the cursor cell.
const cells = (text: string, cur: number): PlateCells => ({
  values: [...text].map((c) => (c === '_' ? '' : c)),
  cur,
})
/**
 * Inverse of `cells`: an empty cell must print as "_", or a gap would vanish from the joined text
 * and the later cells would seem to shift left.
 */
const shown = ({ values, cur }: PlateCells) => ({ text: values.map((v) => v || '_').join(''), cur })

describe('confirmPlate', () => {
  // Length is counted after the empty cells drop out, so the place of a gap doesn't matter:
  // "京A123_56" joins to seven characters and passes.
  it.each([
    ['seven characters, green cell empty', '京A12345_', { plate: '京A12345' }],
    ['eight characters', '粤BD12345', { plate: '粤BD12345' }],
    ['six characters', '京A1234__', { message: '请输入正确的车牌号' }],
    ['nothing', '________', { message: '请输入正确的车牌号' }],
    ['a gap in cell 6 is closed up', '京A123_56', { plate: '京A12356' }],
    ['a gap that leaves six', '京A12_4__', { message: '请输入正确的车牌号' }],
  ])('%s', (_name, text, result) => {
    expect(confirmPlate(cells(text, 0).values)).toEqual(result)
  })
})

describe('toDel', () => {
  // While typing, the cursor stands one cell right of the last key, so deleting clears the cell to
  // its left: from cursor 3 in "京A123___" the "1" in cell 2 goes and the "2" under the cursor
  // stays. On the last cell typing doesn't advance, so a filled last cell is cleared in place.
  it.each([
    ['last cell filled: cleared, cursor stays', '京A123456', 7, '京A12345_', 7, false],
    ['last cell empty: steps left and clears', '京A12345_', 7, '京A1234__', 6, true],
    ['first cell filled: cleared, cursor stays', '京_______', 0, '________', 0, false],
    ['first cell empty: nothing', '________', 0, '________', 0, false],
    ['empty middle cell: clears the cell to its left', '京A1_3___', 3, '京A__3___', 2, true],
    ['filled middle cell: clears the cell to its left', '京A123___', 3, '京A_23___', 2, true],
  ])('%s', (_name, before, cur, after, newCur, change) => {
    const step = toDel(cells(before, cur))
    expect(shown(step.cells)).toEqual({ text: after, cur: newCur })
    expect(step.change).toBe(change)
  })
})

describe('toAdd', () => {
  // `change` is false both when the key is ignored and when the last cell is overwritten, since
  // the cursor stays put in either case; the cells tell the two apart.
  it.each([
    ['writes and moves right', '京_______', 1, 'A', '京A______', 2, true],
    ['overwrites a filled cell', '京A123___', 2, '9', '京A923___', 3, true],
    ['on the last cell overwrites and stays', '京A123456', 7, 'D', '京A12345D', 7, false],
    ['ignores a disabled key', '京_______', 1, 'O', '京_______', 1, false],
    ['ignores a gap', '京_______', 1, '', '京_______', 1, false],
  ])('%s', (_name, before, cur, key, after, newCur, change) => {
    const step = toAdd(cells(before, cur), key)
    expect(shown(step.cells)).toEqual({ text: after, cur: newCur })
    expect(step.change).toBe(change)
  })

  it('types a whole plate into fresh cells', () => {
    let state = emptyCells()
    // Each step returns new cells, so the result has to be carried into the next call. Seven keys
    // move the cursor from 0 to 7, leaving the eighth cell empty.
    for (const key of '川A12345') state = toAdd(state, key).cells
    expect(shown(state)).toEqual({ text: '川A12345_', cur: 7 })
  })
})

describe('changeValue', () => {
  // The cursor is recomputed from the merged cells, whatever it was before: the first gap in
  // "京A1_3___" is index 3, and with no gap it falls back to index 7. `change` is true even when
  // the cursor ends where it began.
  it.each([
    ['empty text keeps the cells; cursor on the first empty cell', '京A1_3___', 5, '', '京A1_3___', 3],
    ['all filled: cursor on the last cell', '京A123456', 2, '', '京A123456', 7],
    ['a text overwrites the leading cells, later cells kept', '京A123456', 0, '粤B', '粤B123456', 7],
    ['a text longer than the cells is cut', '________', 0, '京A1234567', '京A123456', 7],
  ])('%s', (_name, before, cur, text, after, newCur) => {
    const step = changeValue(cells(before, cur), text)
    expect(shown(step.cells)).toEqual({ text: after, cur: newCur })
    expect(step.change).toBe(true)
  })

  it('replaceValue loads exactly the text', () => {
    // The old "6" in the last cell must go; `changeValue` with the same text would keep it and
    // give "粤B123456".
    expect(shown(replaceValue(cells('京A123456', 0), '粤B12345').cells)).toEqual({ text: '粤B12345_', cur: 7 })
  })
})

describe('cursor and layout', () => {
  it('changeCur moves the cursor inside the cells and reports it', () => {
    expect(changeCur(cells('京A123456', 7), 0)).toEqual({ cells: cells('京A123456', 0), change: true })
    // An index past the end is clamped to the last cell, 7, rather than rejected.
    expect(changeCur(cells('京A123456', 0), 12).cells.cur).toBe(7)
  })

  it('toClear empties every cell and returns to the first', () => {
    expect(toClear(cells('京A123456', 5))).toEqual({ cells: emptyCells(), change: true })
  })

  // Provinces need both the plate type and cell 0; any other type gets letters and digits even on
  // its first cell.
  it.each([
    ['plate', 0, 0],
    ['plate', 1, 1],
    ['plate', 7, 1],
    ['text', 0, 1],
    ['', 3, 1],
  ])('type %s, cursor %i → layout %i', (type, cur, mode) => {
    expect(layoutFor(type, cur)).toBe(mode)
  })
})

describe('key layouts', () => {
  it('offer each key once, the provinces and the letters and digits', () => {
    const provinces = KEY_LAYOUTS[0].flatMap((r) => r.keys)
    const rest = KEY_LAYOUTS[1].flatMap((r) => r.keys)
    expect(provinces).toHaveLength(31)
    // With the length also 31, a set of 31 proves that no province is repeated.
    expect(new Set(provinces).size).toBe(31)
    // Default sorting puts digits before capitals, so this one comparison catches a missing, extra
    // or doubled key.
    expect([...rest].sort().join('')).toBe('0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })

  it('disable only I and O', () => {
    const disabled = KEY_LAYOUTS[1].flatMap((r) => r.keys).filter(isKeyDisabled)
    expect(disabled).toEqual(['I', 'O'])
    expect(KEY_LAYOUTS[0].flatMap((r) => r.keys).some(isKeyDisabled)).toBe(false)
  })
})
