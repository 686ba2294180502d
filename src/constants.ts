// Storage keys and event names, spelled as the system spells them.

export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const USER_INFO = 'USER_INFO'
export const UID = 'UID'
export const SNSAPI_CODE = 'snsapiCode'
export const SYSTEM_INFO = 'SystemInfo'
export const LOCATION_DATA = 'locationData'
export const PERMISSION = 'permission'
export const LOCALE = 'locale'
/** The last measured difference between the phone's clock and the server's, with when it was measured. */
export const SERVER_CLOCK = 'serverClock'

export const EVENT_GET_CODE = 'getCode'
export const EVENT_CAR_SELECT = 'carSelect'

// The look, kept in the web view's own storage so index.html can paint it before the app's code runs.
export const DISPLAY_MODE = 'displayMode'
export const TEXT_SIZE = 'textSize'
/** The phone's font size as last read, for the next start's first paint. */
export const TEXT_ZOOM = 'textZoom'
