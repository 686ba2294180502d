/*
 * Checks how delivery rows are worded: short region names, ages, day labels, quantities, and the
 * load window as the list, detail, shipper and grab variants derive it. Wherever a label depends
 * on the date, the cases pass a fixed `now`, so the day of the run does not matter. The row cases
 * exercise hourWindow and dateCategory through the variants that call them. The sentence cases
 * swap the installed language table and must put it back, because later calls read the same table.
 */
import { describe, expect, it } from 'vitest'
import {
  ageLabel,
  dateCategory,
  detailLoadTime,
  grabRow,
  listRow,
  loadLine,
  ownerRow,
  quantityText,
  shortenRegion,
} from './display'
import { installTable } from '@/platform/i18n'
import en from '@/app/i18n/locales/en.json'

// Local time of these tests is the machine's; dates are built locally so the day rules hold anywhere.
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min)

// A name holding 族 is cut to two characters before suffixes are tried. After that, list order
// decides: 维吾尔 comes first, so 新疆维吾尔自治区 is cut there and not at 自治区. A name with no listed suffix
// gives an empty text.
describe('shortenRegion', () => {
  it.each([
    ['新疆维吾尔自治区', '新疆'],
    ['昌吉回族自治州', '昌吉'],
    ['阿克苏地区', '阿克苏'],
    ['乌鲁木齐市', '乌市'],
    ['博尔塔拉蒙古自治州', '博尔塔拉蒙古'],
    ['广东省', '广东'],
    ['香港特别行政区', '香港'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['神农架林区', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (name, short) => {
    expect(shortenRegion(name)).toBe(short)
  })

  it('gives 博乐 only where asked', () => {
    expect(shortenRegion('博尔塔拉蒙古自治州', { bole: true })).toBe('博乐')
    // The option changes one name alone; 乌鲁木齐市 is matched before it is looked at.
    expect(shortenRegion('乌鲁木齐市', { bole: true })).toBe('乌市')
  })
})

describe('ageLabel', () => {
  it('counts whole days from UTC midnight of the creation date', () => {
    // The time of day is dropped: the count starts at 2026-12-22 00:00 UTC, so 23:00 that day is 0
    // days and 00:01 the next day is 1.
    const createdYesterday = '2026-12-22 18:30:00'
    expect(ageLabel(createdYesterday, new Date(Date.UTC(2026, 11, 22, 23, 0)))).toBe('今天') // 07:00 in UTC+8
    expect(ageLabel(createdYesterday, new Date(Date.UTC(2026, 11, 23, 0, 1)))).toBe('1天前') // after 08:00 in UTC+8
    expect(ageLabel('2026-12-13 09:00:00', new Date(Date.UTC(2026, 11, 23, 5)))).toBe('10天前')
    expect(ageLabel(undefined)).toBe('')
  })
})

describe('dateCategory', () => {
  // The day starts compared against are local midnight of 23, 22 and 21 December. A later day is
  // not before today either, so the 24th also reads 今天.
  const now = local(2026, 12, 23, 9)
  it.each([
    ['2026-12-23 00:00:00', '今天'],
    ['2026-12-24 10:00:00', '今天'],
    ['2026-12-22 23:59:59', '昨天'],
    ['2026-12-21 00:00:00', '前天'],
    ['2026-12-20 23:59:59', '12月20日'],
  ])('%s → %s', (created, label) => {
    expect(dateCategory(created, created, now)).toBe(label)
  })

  it('takes month and day from the date text as written', () => {
    // The leading zeros stay because the text is split at "-" and never parsed as numbers.
    expect(dateCategory('2026-05-01 08:00:00', '2026-05-01', now)).toBe('05月01日')
  })
})

describe('quantityText', () => {
  it.each([
    [0, 12, '12方'],
    ['0', 3.5, '3.5方'],
    ['', 8, '8方'],
    [undefined, 8, '0吨'],
    [32, 0, '32吨'],
    [0, 26.5, '26.5方'], // a volume-only row as the server sends it
    [18.5, undefined, '18.5吨'], // a weight-only row that carries no volume
  ])('weight %s volume %s → %s', (weight, volume, text) => {
    // Zero means 0, "0" or an empty text. An undefined weight is not among them, so it reads 0吨
    // even beside a volume of 8.
    expect(quantityText(weight, volume)).toBe(text)
  })
})

describe('load-time wording', () => {
  const now = local(2026, 12, 23, 9)
  // Created the day before `now`, so a dated label reads 昨天; `loadDate` shows only where the
  // creation day is older or the variant leaves it alone.
  const row = (loadTime: string | undefined, over = {}) => ({
    loadTime,
    createTime: '2026-12-22 10:00:00',
    loadDate: '2026-12-25',
    ...over,
  })

  it('delivery list', () => {
    expect(listRow(row('00:00-24:00'), now)).toMatchObject({ timeInterval: '今天', loadTime: '00:00-24:00' })
    // An end hour of exactly 12 still counts as morning.
    expect(listRow(row('08:00-12:00'), now)).toMatchObject({ timeInterval: '上午' })
    expect(listRow(row('13:00-18:00'), now)).toMatchObject({ timeInterval: '下午' })
    const unlimited = listRow(row('随时装货'), now)
    expect(unlimited.loadTime).toBe('不限时间')
    expect(unlimited.timeInterval).toBeUndefined()
    // Deriving again keeps the replaced text.
    expect(listRow(unlimited, now).loadTime).toBe('不限时间')
  })

  // A window that touches 0 or 24 at one end only is not the whole day: worded by its end hour.
  it.each([
    ['00:00-12:00', '上午'],
    ['18:00-24:00', '下午'],
  ])('%s reads %s on every page', (loadTime, word) => {
    expect(listRow(row(loadTime), now)).toMatchObject({ timeInterval: word, loadTime })
    expect(detailLoadTime(row(loadTime), now)).toEqual({ timeInterval: word, loadDate: '昨天', loadTime })
    expect(ownerRow(row(loadTime), now)).toMatchObject({ timeInterval: word, loadDate: '昨天', loadTime })
    // Without a `successTime` the label falls back to `grabTime`, here too old for a day word.
    expect(grabRow({ loadTime, grabTime: '2026-12-10 08:00:00' }, now)).toMatchObject({
      timeInterval: word,
      loadDate: '12月10日',
    })
  })

  it('delivery detail', () => {
    expect(detailLoadTime(row('随时'), now)).toEqual({ timeInterval: '', loadDate: undefined, loadTime: '不限时间' })
    expect(detailLoadTime(row('00:00-24:00'), now)).toEqual({
      timeInterval: '今天',
      loadDate: undefined,
      loadTime: '00:00-24:00',
    })
    expect(detailLoadTime(row('14:00-18:00'), now)).toEqual({
      timeInterval: '下午',
      loadDate: '昨天',
      loadTime: '14:00-18:00',
    })
  })

  it('shipper profile', () => {
    expect(ownerRow(row('随时'), now)).toMatchObject({ loadTime: '不限时间', timeInterval: '', loadDate: '2026-12-25' })
    expect(ownerRow(row('00:00-24:00'), now)).toMatchObject({ timeInterval: '今天', loadDate: '2026-12-25' })
    // Created on 1 December, past the three named days, so the label is built from `loadDate`.
    expect(ownerRow(row('06:00-11:00', { createTime: '2026-12-01 10:00:00' }), now)).toMatchObject({
      timeInterval: '上午',
      loadDate: '12月25日',
    })
  })

  it('my grabs', () => {
    const grab = (loadTime: string, over = {}) => ({ loadTime, grabTime: '2026-12-10 08:00:00', ...over })
    expect(grabRow(grab('随时'), now)).toMatchObject({ loadTime: '不限时间', timeInterval: '' })
    // The cast is needed because grabRow returns its argument's type, which has no `loadDate`
    // here.
    expect((grabRow(grab('随时'), now) as { loadDate?: string }).loadDate).toBeUndefined()
    // A whole day gives a single blank as its word, a key of its own in the sentence table.
    expect(grabRow(grab('00:00-24:00'), now)).toMatchObject({ timeInterval: ' ', loadDate: '12月10日' })
    // `successTime` wins over `grabTime`, so the label is 今天 and not 12月10日.
    expect(grabRow(grab('13:00-17:00', { successTime: '2026-12-23 07:00:00' }), now)).toMatchObject({
      timeInterval: '下午',
      loadDate: '今天',
    })
  })
})

describe('loadLine', () => {
  // Each case is one sentence in every language, not words run together.
  it.each([
    [{ word: '上午', time: '08:00-12:00' }, '上午08:00-12:00装货', 'Loading in the morning, 08:00-12:00'],
    [{ word: '', time: '不限时间' }, '不限时间装货', 'Loading: 不限时间'],
    [
      { word: '下午', date: '昨天', time: '13:00-18:00', ending: 'loadUnload' as const },
      '昨天下午13:00-18:00装卸',
      'Loading 昨天 in the afternoon, 13:00-18:00',
    ],
    [
      { word: ' ', date: '04月28日', time: '00:00-24:00', ending: 'when' as const },
      '04月28日 00:00-24:00',
      '04月28日, 00:00-24:00',
    ],
    [
      { word: '今天', time: '00:00-24:00', ending: 'loadSpaced' as const },
      '今天 00:00-24:00装货',
      'Loading today, 00:00-24:00',
    ],
  ])('%o reads %s, in English %s', (parts, chinese, english) => {
    expect(loadLine(parts)).toBe(chinese)
    installTable('en', en)
    try {
      // Only the sentence is translated; `date` and `time` are filled in as given, so 昨天 stays
      // Chinese.
      expect(loadLine(parts)).toBe(english)
    } finally {
      // Done in `finally` so a failed assertion cannot leave English installed for the next case.
      installTable('zh-Hans', {})
    }
  })
})
