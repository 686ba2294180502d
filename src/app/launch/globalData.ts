import { reactive } from 'vue'

/** The App-wide record; dictionary labels of the system configuration are added at launch. */
export interface GlobalData {
  [label: string]: unknown
}

export const globalData: GlobalData = reactive({})

/** State of the background location service, initialised at launch. */
export const locationState = reactive({
  locationMode: '0',
  /** Milliseconds between background reports, as text. */
  interval: '600000',
  onceLocation: false,
  needAddress: true,
  eventStatus: false,
  /** Time of the last successful track upload. */
  time: undefined as number | undefined,
})
