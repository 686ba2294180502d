// The plate keyboard as plain rules: the cells with their cursor, the key layouts and what "完成" yields.
// Every operation returns the new cells and whether the cursor-change event is due.
import { tKey } from '@/platform/i18n'

/** 0 = province abbreviations, 1 = letters and digits. */
export type KeyboardMode = 0 | 1

/** A row of key texts ("" is a gap without a key face), indented by `indent` key widths. */
export interface KeyRow {
  keys: readonly string[]
  indent: number
}

export interface PlateCells {
  /** Exactly `max` entries, each "" or one character. */
  readonly values: readonly string[]
  /** The cursor cell, 0 to `max` − 1. */
  readonly cur: number
}

export interface CellsStep {
  cells: PlateCells
  /** True when the cells report their cursor (`change`), so the key pad picks its layout. */
  change: boolean
}

export const PLATE_TYPE = 'plate'
export const DEFAULT_MAX = 8
export const MIN_PLATE_LENGTH = 7
export const PLATE_MESSAGE = tKey('请输入正确的车牌号')

export const KEY_LAYOUTS: Readonly<Record<KeyboardMode, readonly KeyRow[]>> = {
  0: [
    { keys: ['京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘'], indent: 0 },
    { keys: ['皖', '鲁', '新', '苏', '浙', '赣', '鄂', '桂', '甘'], indent: 0.5 },
    { keys: ['晋', '蒙', '陕', '吉', '闽', '贵', '粤', '青'], indent: 1 },
    { keys: ['藏', '川', '宁', '琼'], indent: 0 },
  ],
  1: [
    { keys: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'], indent: 0 },
    { keys: ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'], indent: 0 },
    { keys: ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'], indent: 0.5 },
    { keys: ['Z', 'X', 'C', 'V', 'B', 'N', 'M'], indent: 0 },
  ],
}

// Plates never carry I or O (too like 1 and 0); the keys stay in place so the rows keep their shape.
const DISABLED_KEYS: ReadonlySet<string> = new Set(['I', 'O'])

export function isKeyDisabled(key: string): boolean {
  return DISABLED_KEYS.has(key)
}

export function emptyCells(max: number = DEFAULT_MAX): PlateCells {
  return { values: Array.from({ length: max }, () => ''), cur: 0 }
}

const lastIndex = (cells: PlateCells) => cells.values.length - 1

function firstEmptyOrLast(values: readonly string[]): number {
  const empty = values.indexOf('')
  return empty < 0 ? values.length - 1 : empty
}

/** Loads `text` into the leading cells (later cells keep theirs); cursor to the first empty cell. */
export function changeValue(cells: PlateCells, text: string): CellsStep {
  const values = [...cells.values]
  const chars = [...text]
  for (let n = 0; n < Math.min(chars.length, values.length); n++) values[n] = chars[n]
  return { cells: { values, cur: firstEmptyOrLast(values) }, change: true }
}

/** Loads exactly `text`: the cells past it are emptied. */
export function replaceValue(cells: PlateCells, text: string): CellsStep {
  return changeValue(emptyCells(cells.values.length), text)
}

export function changeCur(cells: PlateCells, index: number): CellsStep {
  const cur = Math.min(Math.max(0, Math.trunc(index)), lastIndex(cells))
  return { cells: { values: cells.values, cur }, change: true }
}

/** Writes the key into the cursor cell (overwriting it) and moves right, except on the last cell. */
export function toAdd(cells: PlateCells, key: string): CellsStep {
  if (!key || isKeyDisabled(key)) return { cells, change: false }
  const values = [...cells.values]
  values[cells.cur] = key
  if (cells.cur === lastIndex(cells)) return { cells: { values, cur: cells.cur }, change: false }
  return { cells: { values, cur: cells.cur + 1 }, change: true }
}

/** On the filled last cell clears it in place; else steps left (not past the first cell) and clears there. */
export function toDel(cells: PlateCells): CellsStep {
  const values = [...cells.values]
  if (cells.cur === lastIndex(cells) && values[cells.cur]) {
    values[cells.cur] = ''
    return { cells: { values, cur: cells.cur }, change: false }
  }
  const cur = cells.cur === 0 ? 0 : cells.cur - 1
  values[cur] = ''
  return { cells: { values, cur }, change: cur !== cells.cur }
}

export function toClear(cells: PlateCells): CellsStep {
  return { cells: emptyCells(cells.values.length), change: true }
}

/** The layout for the cursor cell: provinces on the first cell of a plate, else letters and digits. */
export function layoutFor(type: string, cur: number): KeyboardMode {
  return type === PLATE_TYPE && cur === 0 ? 0 : 1
}

export function toggleMode(mode: KeyboardMode): KeyboardMode {
  return mode === 0 ? 1 : 0
}

/** The cells in order, empty cells contributing nothing. */
export function plateText(values: readonly string[]): string {
  return values.join('')
}

/** What "完成" yields: the plate, or the message when it has fewer than 7 characters. */
export function confirmPlate(values: readonly string[]): { plate: string } | { message: string } {
  const plate = plateText(values)
  return [...plate].length < MIN_PLATE_LENGTH ? { message: PLATE_MESSAGE } : { plate }
}
