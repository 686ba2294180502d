// The arithmetic of the slider captcha: where the block may go, how its offset is scaled
// into the server's 310-px picture, and the record that asks for the SMS.
import { t } from '@/app/i18n'

/** The picture width the server's puzzle is cut for; offsets are scaled into it. */
export const SERVER_PICTURE_WIDTH = 310

export interface Size {
  width: string
  height: string
}

/** "155px" → "155" */
export function withoutPx(text: string): string {
  return text.replace(/px$/, '')
}

/** The block offset (px) for a pointer at `pointerX`, kept inside a bar at `barLeft` of `barWidth`. */
export function blockOffset(
  pointerX: number,
  barLeft: number,
  barWidth: number,
  blockWidth: string,
  type: string,
): number {
  let s = Math.ceil(pointerX) - barLeft
  const half = Math.floor(parseInt(blockWidth, 10) / 2)
  if (type !== '1' && s >= barWidth - half - 2) s = barWidth - half - 2
  if (s <= half) s = half
  return s - half
}

/**
 * The offset as the server measures it. `moveBlockLeft` is "<n>px" after a drag; anything else
 * (never moved, or the number 0 left by a refresh) gives null.
 */
export function scaledX(moveBlockLeft: string | number | undefined, pictureWidth: string): number | null {
  if (typeof moveBlockLeft !== 'string') return null
  const n = parseInt(moveBlockLeft, 10)
  const x = (SERVER_PICTURE_WIDTH * n) / parseInt(pictureWidth, 10)
  return Number.isFinite(x) ? x : null
}

/** Captcha id, "---", then the point as JSON without spaces. */
export function captchaVerificationText(backToken: string, x: number | null): string {
  return backToken + '---' + JSON.stringify({ x, y: 5 })
}

export type SmsRecord = {
  captchaId: string
  captchaTrack: {
    bgImageHeight: string
    bgImageWidth: string
    endSlidingTime: number
    sliderImageHeight: string
    sliderImageWidth: string
    /** ISO 8601 in UTC with milliseconds, as JSON writes a date. */
    startSlidingTime: string
    trackList: [{ type: 'up'; t: number; x: number | null; y: 5 }]
  }
  phone: string | undefined
}

export interface SlideFacts {
  backToken: string
  imgSize: Size
  blockSize: Size
  startMoveTime: Date
  endMovetime: number
  x: number | null
  phone: string | undefined
  /** When the record is built, milliseconds since the epoch. */
  now: number
}

export function smsRecord(facts: SlideFacts): SmsRecord {
  return {
    captchaId: facts.backToken,
    captchaTrack: {
      bgImageHeight: withoutPx(facts.imgSize.height),
      bgImageWidth: withoutPx(facts.imgSize.width),
      endSlidingTime: facts.endMovetime,
      sliderImageHeight: withoutPx(facts.blockSize.height),
      sliderImageWidth: withoutPx(facts.blockSize.width),
      startSlidingTime: facts.startMoveTime.toISOString(),
      trackList: [{ type: 'up', t: facts.now - facts.startMoveTime.getTime(), x: facts.x, y: 5 }],
    },
    phone: facts.phone,
  }
}

/** "1.25s验证成功" */
export function passedTip(endMovetime: number, startMoveTime: Date): string {
  return t('{seconds}s验证成功', { seconds: ((endMovetime - startMoveTime.getTime()) / 1000).toFixed(2) })
}

/** The Base64 text of a data address: what follows its first comma. */
export function base64Of(dataAddress: unknown): string {
  if (typeof dataAddress !== 'string') return ''
  const comma = dataAddress.indexOf(',')
  return comma < 0 ? dataAddress : dataAddress.slice(comma + 1)
}
