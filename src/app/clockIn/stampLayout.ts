// What the proof band on a clock-in photo says, and how it is laid out for a picture's size.
import dayjs from 'dayjs'
import type { Id, TrackRecord } from '@/api/types'
import type { ImageSource, PickedImage } from '@/platform/types'
import { stageTitle, type ClockStage } from './clockStage'

/** What is stamped on one clock-in photo. */
export interface PhotoStamp {
  stage: '装货打卡' | '卸货打卡'
  /** When the photo was taken, or for an album picture when it was picked; milliseconds since the epoch. */
  time: number
  /** The address and coordinates of the position the clock-in uses. */
  address: string
  latitude: number | string
  longitude: number | string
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

const at = (time: number) => dayjs(time).format('YYYY-MM-DD HH:mm:ss')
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
  /** When the photo was taken; the moment of the pick by default. */
  time?: number
}

/** The stamp of one clock-in photo, from the clock record being prepared and the picked file. */
export function photoStampOf(facts: ClockPhotoFacts): PhotoStamp {
  const { clockAddress, picked } = facts
  return {
    stage: stageTitle(facts.stage),
    time: facts.time ?? Date.now(),
    address: clockAddress.address,
    latitude: clockAddress.lat,
    longitude: clockAddress.lon,
    orderId: facts.deliveryOrderId,
    ...(facts.plate ? { plate: facts.plate } : {}),
    source: picked.source,
    ...(picked.fileDate !== undefined ? { fileDate: picked.fileDate } : {}),
  }
}

/** The band's lines, before wrapping. */
export function stampLines(stamp: PhotoStamp): StampLine[] {
  const lines: StampLine[] = [{ text: `${stamp.stage} ${at(stamp.time)}`, bold: true }]
  if (stamp.address) lines.push({ text: stamp.address, bold: false, wraps: true })
  lines.push({ text: `纬度 ${degrees(stamp.latitude)}  经度 ${degrees(stamp.longitude)}`, bold: false })
  const plate = stamp.plate ? `  车牌 ${stamp.plate}` : ''
  lines.push({ text: `订单 ${stamp.orderId}${plate}`, bold: false })
  if (stamp.source === 'album')
    lines.push({ text: stamp.fileDate ? `相册照片 · 文件日期 ${at(stamp.fileDate)}` : '相册照片', bold: false })
  return lines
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

function layoutAt(fontSize: number, width: number, lines: StampLine[], measure: Measure): StampLayout {
  const padding = Math.round(fontSize * 0.6)
  const lineHeight = Math.round(fontSize * LINE_HEIGHT)
  const room = width - 2 * padding
  const wrapped = lines.flatMap((line) => wrap(line, room, fontSize, measure, line.wraps ? MAX_WRAPPED : 1))
  return { fontSize, lineHeight, padding, bandHeight: wrapped.length * lineHeight + 2 * padding, lines: wrapped }
}

/** The band for a picture of `width` × `height` pixels. */
export function layoutStamp(width: number, height: number, lines: StampLine[], measure: Measure): StampLayout {
  let fontSize = Math.max(MIN_FONT, Math.round(width * FONT_SHARE))
  let layout = layoutAt(fontSize, width, lines, measure)
  // A wide, low picture (a panorama) takes a smaller font rather than a band over most of it.
  while (layout.bandHeight > height * MAX_BAND_SHARE && fontSize > MIN_FONT) {
    fontSize = Math.max(MIN_FONT, Math.floor(fontSize * 0.9))
    layout = layoutAt(fontSize, width, lines, measure)
  }
  return layout
}
