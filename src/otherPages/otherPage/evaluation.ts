// Rules the evaluation pages and the shipper profile share: filters, counts, bars, scores, masking.
import { tKey } from '@/app/i18n'
import type { RatingCounts } from '@/api/types'
import { config } from '@/config'
import { RequestError } from '@/api/errors'

export const DEFAULT_AVATAR = config.IMAGE_URL + 'static/headImg.png'

export interface RatingFilter {
  name: string
  type: '0' | '1' | '2' | '3'
  num: number
}

export const ratingFilters = (): RatingFilter[] => [
  { name: tKey('全部'), type: '0', num: 0 },
  { name: tKey('好评'), type: '1', num: 0 },
  { name: tKey('中评'), type: '2', num: 0 },
  { name: tKey('差评'), type: '3', num: 0 },
]

/** The query's `type` for a filter: "" for "全部". */
export const queryType = (filter: RatingFilter): string => (filter.type === '0' ? '' : filter.type)

export const allOf = (c: RatingCounts): number =>
  Number(c.positiveRatingCount ?? 0) + Number(c.moderateRatingCount ?? 0) + Number(c.negativeRatingCount ?? 0)

/** The four filter counts in filter order: all, positive, moderate, negative. */
export const filterCounts = (c: RatingCounts): number[] => [
  allOf(c),
  Number(c.positiveRatingCount ?? 0),
  Number(c.moderateRatingCount ?? 0),
  Number(c.negativeRatingCount ?? 0),
]

/** A summary bar's fill in percent, rounded up; empty when nothing was rated. */
export const barPercent = (count: number | undefined, all: number): number =>
  all > 0 ? Math.ceil((Number(count ?? 0) / all) * 100) : 0

/** A value with one decimal, or "0" when absent or 0. */
export const oneDecimal = (v: number | undefined): string => (v ? Number(v).toFixed(1) : '0')

/** A rate on a scale of 0 to 5 as a percentage ("暂无" when absent) and its level. */
export function rateScore(rate: number | undefined): { value: string; level: string } {
  const r = Number(rate ?? 0)
  if (!r) return { value: tKey('暂无'), level: '' }
  const value = Math.round(r * 20 * 100) / 100 + '%'
  return { value, level: r >= 4 ? tKey('高') : r >= 3 ? tKey('中') : tKey('低') }
}

/** The first run of eleven digits as its first three, "****" and its last four. */
export const maskPhone = (phone: string): string => phone.replace(/\d{11}/, (n) => n.slice(0, 3) + '****' + n.slice(7))

/** The photo addresses of a record; none for an empty text. */
export const pictureList = (pictures: string | undefined): string[] =>
  (pictures ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)

/** The server's refusal of a rating for an order that has one already ("该订单已评价"). */
export const isAlreadyRated = (error: unknown): boolean =>
  error instanceof RequestError && error.kind === 'refused' && error.msg.includes('已评价')
