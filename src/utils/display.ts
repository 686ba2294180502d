// Display rules of the delivery rows, shared by the list, detail, grab and shipper pages.
import dayjs from 'dayjs'
import { t, tKey } from '@/platform/i18n'

const DAY = 86_400_000
const SUFFIXES = ['维吾尔', '省', '自治区', '市', '特别行政区', '自治州', '自治县', '盟', '地区']

/** City name → short name; `bole` turns "博尔塔拉蒙古自治州" into "博乐" (my grabs, grab notices). */
export function shortenRegion(name?: string, options: { bole?: boolean } = {}): string {
  if (!name) return ''
  if (name === '乌鲁木齐市') return name[0] + '市'
  if (options.bole && name === '博尔塔拉蒙古自治州') return '博乐'
  if (name.includes('族')) return name.slice(0, 2)
  for (const suffix of SUFFIXES) {
    const at = name.lastIndexOf(suffix)
    if (at >= 0) return name.slice(0, at)
  }
  return ''
}

export type HourWord = '今天' | '上午' | '下午'

/** The load window read as hours: no "-" is unlimited; 0–24 is "今天"; else by the end hour. */
export function hourWindow(loadTime?: string): { unlimited: true } | { unlimited: false; word: HourWord } | null {
  if (typeof loadTime !== 'string') return null
  if (!loadTime.includes('-')) return { unlimited: true }
  const [start, end = ''] = loadTime.split('-')
  const startHour = parseInt(start.split(':')[0], 10)
  const endHour = parseInt(end.split(':')[0], 10)
  if (startHour === 0 && endHour === 24) return { unlimited: false, word: tKey('今天') as HourWord }
  return { unlimited: false, word: (endHour <= 12 ? tKey('上午') : tKey('下午')) as HourWord }
}

// One sentence per window word, so each language words the whole line: [without a date, with one].
type Lines = Record<HourWord | '' | ' ', [string, string]>
const LINES: Record<'load' | 'loadSpaced' | 'loadUnload' | 'when', Lines> = {
  load: {
    上午: [tKey('上午{time}装货'), tKey('{date}上午{time}装货')],
    下午: [tKey('下午{time}装货'), tKey('{date}下午{time}装货')],
    今天: [tKey('今天{time}装货'), tKey('{date}{time}装货')],
    ' ': [tKey('今天{time}装货'), tKey('{date}{time}装货')],
    '': [tKey('{time}装货'), tKey('{date}{time}装货')],
  },
  // The shipper's page puts a blank between the word and the hours.
  loadSpaced: {
    上午: [tKey('上午 {time}装货'), tKey('{date}上午{time}装货')],
    下午: [tKey('下午 {time}装货'), tKey('{date}下午{time}装货')],
    今天: [tKey('今天 {time}装货'), tKey('{date}{time}装货')],
    ' ': [tKey('今天 {time}装货'), tKey('{date}{time}装货')],
    '': [tKey('{time}装货'), tKey('{date}{time}装货')],
  },
  loadUnload: {
    上午: [tKey('上午{time}装卸'), tKey('{date}上午{time}装卸')],
    下午: [tKey('下午{time}装卸'), tKey('{date}下午{time}装卸')],
    今天: [tKey('今天{time}装卸'), tKey('{date}{time}装卸')],
    ' ': [tKey('今天{time}装卸'), tKey('{date}{time}装卸')],
    '': [tKey('{time}装卸'), tKey('{date}{time}装卸')],
  },
  // My grabs: the day, the word and the hours, nothing after ("昨天下午08:00-18:00"; a whole day "04月28日 00:00-24:00").
  when: {
    上午: [tKey('上午{time}'), tKey('{date}上午{time}')],
    下午: [tKey('下午{time}'), tKey('{date}下午{time}')],
    今天: [tKey('今天{time}'), tKey('{date} {time}')],
    ' ': [tKey('今天{time}'), tKey('{date} {time}')],
    '': [tKey('{time}'), tKey('{date}{time}')],
  },
}

/**
 * The load window as one sentence: "上午08:00-12:00装货", "今天上午…装卸", "不限时间装货". `word` is the
 * window's word (hourWindow), `date` a drawn day ("今天", "1月3日") or none, `time` the drawn hours.
 */
export function loadLine(parts: {
  word?: string
  date?: string
  time: string
  ending?: 'load' | 'loadSpaced' | 'loadUnload' | 'when'
}): string {
  const lines = LINES[parts.ending ?? 'load']
  const [plain, dated] = lines[(parts.word ?? '') as keyof Lines] ?? lines['']
  return parts.date ? t(dated, { date: parts.date, time: parts.time }) : t(plain, { time: parts.time })
}

/** "今天" / "昨天" / "前天" by local day starts, else the date text's month and day as "MM月DD日". */
export function dateCategory(
  created: string | undefined,
  dateText: string | undefined,
  now: Date = new Date(),
): string {
  const at = dayjs(created)
  const today = dayjs(now).startOf('day')
  const yesterday = dayjs(now.getTime() - DAY).startOf('day')
  const dayBefore = dayjs(now.getTime() - 2 * DAY).startOf('day')
  if (at.isValid()) {
    if (!at.isBefore(today)) return t('今天')
    if (!at.isBefore(yesterday)) return t('昨天')
    if (!at.isBefore(dayBefore)) return t('前天')
  }
  const [, month = '', day = ''] = String(dateText ?? '')
    .split(' ')[0]
    .split('-')
  return t('{month}月{day}日', { month, day })
}

/** Whole days between now and UTC midnight of the creation date: "今天" or "N天前". */
export function ageLabel(createTime?: string, now: Date = new Date()): string {
  const datePart = String(createTime ?? '').split(' ')[0]
  const [y, m, d] = datePart.split('-').map((n) => parseInt(n, 10))
  if (!y || !m || !d) return ''
  const age = Math.floor(Math.abs(now.getTime() - Date.UTC(y, m - 1, d)) / DAY)
  return age === 0 ? t('今天') : t('{n}天前', { n: age })
}

const isZero = (value: unknown) => value === 0 || value === '0' || value === ''

/** "12方" when the weight is zero, else "N吨" (an absent weight reads 0). */
export function quantityText(weight: unknown, volume: unknown): string {
  if (isZero(weight)) return t('{n}方', { n: String(volume ?? 0) })
  return t('{n}吨', { n: String(weight ?? 0) })
}

interface TimedRow {
  loadTime?: string
  createTime?: string
  loadDate?: string
  timeInterval?: string
  [key: string]: unknown
}

/** The delivery-list variant: adds `day` and `timeInterval`; an unlimited window reads "不限时间". */
export function listRow<T extends TimedRow>(
  row: T,
  now: Date = new Date(),
): T & { day: string; timeInterval?: string } {
  const out: T & { day: string; timeInterval?: string } = { ...row, day: ageLabel(row.createTime, now) }
  const hours = hourWindow(row.loadTime)
  if (hours?.unlimited) out.loadTime = tKey('不限时间')
  else if (hours) out.timeInterval = hours.word
  return out
}

/** The delivery-detail variant: the word, the date label (undefined when not set) and the shown window. */
export function detailLoadTime(
  detail: TimedRow,
  now: Date = new Date(),
): { timeInterval: string; loadDate: string | undefined; loadTime: string | undefined } {
  const hours = hourWindow(detail.loadTime)
  if (!hours) return { timeInterval: '', loadDate: undefined, loadTime: detail.loadTime }
  if (hours.unlimited) return { timeInterval: '', loadDate: undefined, loadTime: tKey('不限时间') }
  if (hours.word === '今天') return { timeInterval: '今天', loadDate: undefined, loadTime: detail.loadTime }
  return {
    timeInterval: hours.word,
    loadDate: dateCategory(detail.createTime, detail.loadDate, now),
    loadTime: detail.loadTime,
  }
}

/** The shipper-profile variant: other windows replace the row's `loadDate` by the date category. */
export function ownerRow<T extends TimedRow>(row: T, now: Date = new Date()): T {
  const hours = hourWindow(row.loadTime)
  if (!hours) return { ...row }
  if (hours.unlimited) return { ...row, loadTime: tKey('不限时间'), timeInterval: '' }
  if (hours.word === '今天') return { ...row, timeInterval: '今天' }
  return { ...row, timeInterval: hours.word, loadDate: dateCategory(row.createTime, row.loadDate, now) }
}

interface GrabRecord extends TimedRow {
  successTime?: string
  grabTime?: string
}

/** The my-grabs variant: date label from `successTime` (else `grabTime`), date text the day part of `grabTime`. */
export function grabRow<T extends GrabRecord>(row: T, now: Date = new Date()): T {
  const hours = hourWindow(row.loadTime)
  if (!hours) return { ...row }
  if (hours.unlimited) return { ...row, loadTime: tKey('不限时间'), timeInterval: '' }
  const dateText = String(row.grabTime ?? '').split(' ')[0]
  const loadDate = dateCategory(row.successTime || row.grabTime, dateText, now)
  return { ...row, timeInterval: hours.word === '今天' ? ' ' : hours.word, loadDate }
}
