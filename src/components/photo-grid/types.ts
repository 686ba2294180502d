// What the photo views draw; the models that own the photos hand these in as props.

/** One photo of a free list. */
export interface GridPhoto {
  key: number
  /** The stored address once uploaded (shown when there is no local picture). */
  url: string
  /** The local picture, shown while it is on the phone; may be empty after a restart. */
  thumb: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** Why the photo may not be readable ("照片较暗，建议重拍"); a tap on it retakes the photo. */
  warning?: string
}

/** The state of a named slot's photo. */
export type SlotStatus = 'empty' | 'uploading' | 'done'

/** A named slot as a card's row draws it. */
export interface SlotView {
  label: string
  /** Its photo, or the placeholder picture. */
  src: string
  status: SlotStatus
  failed: boolean
  /** The failure was for want of signal: it goes up by itself when the signal returns. */
  waiting?: boolean
}
