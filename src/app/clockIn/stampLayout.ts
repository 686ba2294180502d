// What the proof band on a clock-in photo says, and how it is laid out for a picture's size.
import { t, tKey } from '@/platform/i18n'
import type { Id, TrackRecord } from '@/api/types'
import type { ImageSource, PickedImage } from '@/platform/types'
import { chinaTime } from '@/utils/chinaTime'
import { stageTitle, type ClockStage } from './clockStage'

/** What is stamped on one clock-in photo. */
export interface PhotoStamp {
  stage: string
  /** When the photo was taken, or for an album picture when it was picked; milliseconds since the epoch. */
  time: number
  /** Server minus phone clock, when the phone's clock was that far off and `time` is corrected by it. */
  clockOffset?: number
  /** The address and coordinates of the position the clock-in uses. */
  address: string
  latitude: number | string
  longitude: number | string
  /** Said under the coordinates when they are the last kept position, not a fresh fix: "位置获取于 HH:mm". */
  positionNote?: string
  /** The delivery order's id. */
  orderId: Id
  /** The plate of the driver's default vehicle, when there is one. */
  plate?: string
  source: ImageSource
  /** The album file's own date, where the platform gives one. */
  fileDate?: number
}

export interface StampLine {
  text: string
  /** The headline (stage and time) is drawn bold. */
  bold: boolean
  /** A long address may take two lines; the other lines are short. */
  wraps?: boolean
}

const at = chinaTime
// The headline is one sentence per stage, so each language words it whole.
const HEADLINES: Record<string, string> = {
  装货打卡: tKey('装货打卡 {time} 北京时间'),
  卸货打卡: tKey('卸货打卡 {time} 北京时间'),
}
const degrees = (value: number | string) => (Number.isFinite(Number(value)) ? Number(value).toFixed(6) : String(value))

/** What the clock-in knows when a photo has been picked. */
export interface ClockPhotoFacts {
  /** The clock-in's stage, as its popup asks and its entry keeps it. */
  stage: ClockStage
  clockAddress: Pick<TrackRecord, 'address' | 'lat' | 'lon'>
  deliveryOrderId: Id
  /** The default vehicle's plate, when the driver has one. */
  plate?: string
  picked: PickedImage
  /** When the photo was picked (as corrected by the server's clock); now by default. */
  time?: number
  /** Server minus phone clock, when `time` was corrected by it. */
  clockOffset?: number
  /** The age of a position that is not a fresh fix. */
  positionNote?: string
}

/** The stamp of one clock-in photo, from the clock record being prepared and the picked file. */
export function photoStampOf(facts: ClockPhotoFacts): PhotoStamp {
  const { clockAddress, picked } = facts
  return {
    stage: stageTitle(facts.stage),
    time: facts.time ?? Date.now(),
    ...(facts.clockOffset ? { clockOffset: facts.clockOffset } : {}),
    address: clockAddress.address,
    latitude: clockAddress.lat,
    longitude: clockAddress.lon,
    ...(facts.positionNote ? { positionNote: facts.positionNote } : {}),
    orderId: facts.deliveryOrderId,
    ...(facts.plate ? { plate: facts.plate } : {}),
    source: picked.source,
    ...(picked.fileDate !== undefined ? { fileDate: picked.fileDate } : {}),
  }
}

/** The band's lines, before wrapping. */
export function stampLines(stamp: PhotoStamp): StampLine[] {
  const lines: StampLine[] = [
    { text: t(HEADLINES[stamp.stage] ?? HEADLINES['装货打卡'], { time: at(stamp.time) }), bold: true },
  ]
  if (stamp.clockOffset) lines.push({ text: clockNote(stamp.clockOffset), bold: false })
  if (stamp.address) lines.push({ text: stamp.address, bold: false, wraps: true })
  lines.push({
    text: t('纬度 {lat}  经度 {lon}', { lat: degrees(stamp.latitude), lon: degrees(stamp.longitude) }),
    bold: false,
  })
  if (stamp.positionNote) lines.push({ text: stamp.positionNote, bold: false })
  const order = stamp.plate
    ? t('订单 {id}  车牌 {plate}', { id: stamp.orderId, plate: stamp.plate })
    : t('订单 {id}', { id: stamp.orderId })
  lines.push({ text: order, bold: false })
  if (stamp.source === 'album')
    lines.push({
      text: stamp.fileDate ? t('相册照片 · 文件日期 {date}', { date: at(stamp.fileDate) }) : t('相册照片'),
      bold: false,
    })
  return lines
}

/** Says that the time is the server's, and how far the phone's clock was off. */
function clockNote(offset: number): string {
  const minutes = Math.max(1, Math.round(Math.abs(offset) / 60000))
  return offset > 0
    ? t('已按服务器时间校正（手机时间慢 {n} 分钟）', { n: minutes })
    : t('已按服务器时间校正（手机时间快 {n} 分钟）', { n: minutes })
}

/** Width of a text at a font size, in pixels (the canvas measures it; tests estimate it). */
export type Measure = (text: string, fontSize: number, bold: boolean) => number

export interface StampLayout {
  fontSize: number
  lineHeight: number
  /** Inner margin on every side of the text. */
  padding: number
  bandHeight: number
  lines: StampLine[]
}

// A font of 1/32 of the width reads as about 12 px wherever the picture is shown across a phone's
// screen (the enlarged view of a thumbnail), and larger at full size.
const FONT_SHARE = 1 / 32
const MIN_FONT = 12
const LINE_HEIGHT = 1.35
/** The band never covers more of the picture than this. */
const MAX_BAND_SHARE = 0.4
/** A long address wraps to at most this many lines. */
const MAX_WRAPPED = 2

/** Breaks a text into lines that fit `room`; the last allowed line ends in "…" when text is left over. */
function wrap(line: StampLine, room: number, fontSize: number, measure: Measure, most: number): StampLine[] {
  const out: StampLine[] = []
  let rest = [...line.text]
  while (rest.length) {
    let n = rest.length
    while (n > 1 && measure(rest.slice(0, n).join(''), fontSize, line.bold) > room) n--
    const last = out.length === most - 1
    if (last && n < rest.length) {
      while (n > 1 && measure(rest.slice(0, n).join('') + '…', fontSize, line.bold) > room) n--
      out.push({ text: rest.slice(0, n).join('') + '…', bold: line.bold })
      break
    }
    out.push({ text: rest.slice(0, n).join(''), bold: line.bold })
    rest = rest.slice(n)
  }
  return out
}

/** The band at one font size; `whole` tells whether every line that may not wrap kept all its text. */
function layoutAt(fontSize: number, width: number, lines: StampLine[], measure: Measure) {
  const padding = Math.round(fontSize * 0.6)
  const lineHeight = Math.round(fontSize * LINE_HEIGHT)
  const room = width - 2 * padding
  let whole = true
  const wrapped = lines.flatMap((line) => {
    const out = wrap(line, room, fontSize, measure, line.wraps ? MAX_WRAPPED : 1)
    if (!line.wraps && out[0]?.text !== line.text) whole = false
    return out
  })
  const bandHeight = wrapped.length * lineHeight + 2 * padding
  const layout: StampLayout = { fontSize, lineHeight, padding, bandHeight, lines: wrapped }
  return { layout, whole }
}

/** The band for a picture of `width` × `height` pixels. */
export function layoutStamp(width: number, height: number, lines: StampLine[], measure: Measure): StampLayout {
  let fontSize = Math.max(MIN_FONT, Math.round(width * FONT_SHARE))
  let band = layoutAt(fontSize, width, lines, measure)
  // A wide, low picture (a panorama) takes a smaller font rather than a band over most of it; a line
  // that would be cut takes a smaller font too.
  while ((band.layout.bandHeight > height * MAX_BAND_SHARE || !band.whole) && fontSize > MIN_FONT) {
    fontSize = Math.max(MIN_FONT, Math.floor(fontSize * 0.9))
    band = layoutAt(fontSize, width, lines, measure)
  }
  return band.layout
}

export interface StampFit {
  /** The size the picture is drawn at, band included. */
  width: number
  height: number
  layout: StampLayout
}

const MOST_ROUNDS = 8

/**
 * The size to draw a `width` × `height` picture at so that its band fits: the picture as it is, or
 * enlarged where it is too narrow for the lines that do not wrap, or too small for the band, so that no
 * line is cut off and the band stays within its share of the picture.
 */
export function fitStamp(width: number, height: number, lines: StampLine[], measure: Measure): StampFit {
  const padding = Math.round(MIN_FONT * 0.6)
  const whole = lines.filter((line) => !line.wraps).map((line) => measure(line.text, MIN_FONT, line.bold))
  // A wrapping line (the address) gets its lines as on a picture wide enough for the smallest font, where
  // one too long for them ends in "…" whatever the picture; a little more for the breaks between glyphs.
  const roomy = MIN_FONT / FONT_SHARE - 2 * padding
  const wrapped = lines
    .filter((line) => line.wraps)
    .map((line) => Math.min((measure(line.text, MIN_FONT, line.bold) / MAX_WRAPPED) * 1.1, roomy))
  const widest = Math.max(...whole, ...wrapped, 0)
  let scale = Math.max(1, (widest + 2 * padding) / Math.max(width, 1))
  let fit: StampFit | undefined
  for (let round = 0; round < MOST_ROUNDS; round++) {
    const w = Math.ceil(width * scale)
    const h = Math.ceil(height * scale)
    fit = { width: w, height: h, layout: layoutStamp(w, h, lines, measure) }
    const room = h * MAX_BAND_SHARE
    if (fit.layout.bandHeight <= room) break
    scale *= (fit.layout.bandHeight / room) * 1.02
  }
  return fit!
}
