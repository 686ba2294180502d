// Storage keys, routes and event names, spelled as the system spells them.

export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const USER_INFO = 'USER_INFO'
export const UID = 'UID'
export const SNSAPI_CODE = 'snsapiCode'
export const SYSTEM_INFO = 'SystemInfo'
export const LOCATION_DATA = 'locationData'
export const PERMISSION = 'permission'
export const LOCALE = 'locale'

export const EVENT_GET_CODE = 'getCode'
export const EVENT_CAR_SELECT = 'carSelect'
export const EVENT_SHOW_MODAL = 'showModal'
export const EVENT_UPDATE = 'upDate'
export const EVENT_BA_LOCATION = 'baLocationAMapEvent'

export const ROUTE = {
  home: '/pages/index/index',
  login: '/pages/login/login',
  supplyHall: '/pages/index/supplyHall',
  message: '/pages/index/message',
  user: '/pages/index/user',
  messageList: '/pages/index/messageList/messageList',
  gradMsg: '/pages/index/messageList/gradMsg',
  drivingLicense: '/pages/userUse/DrivingLicense',
  goodsDetail: '/pages/index/goodsDetail/goodsDetail',
  enterVehicle: '/pages/enterVehicle/enterVehicle',
  binding: '/pages/userUse/binding',
  protocol: '/pages/userUse/protocol',
  webPage: '/pages/userUse/webPage',
  authorize: '/pages/userUse/authorize',
  privacyPolicy: '/pages/userUse/privacyPolicy',
  infoList: '/mainPages/mainPage/infoList',
  setup: '/mainPages/mainPage/setup',
  myCar: '/mainPages/mainPage/myCar',
  authenticationType: '/mainPages/mainPage/authenticationType',
  papers: '/mainPages/mainPage/papers',
  authentication: '/mainPages/mainPage/authentication',
  feedback: '/otherPages/otherPage/feedback',
  feedbackHistory: '/otherPages/otherPage/feedbackHistory',
  feedbackDetails: '/otherPages/otherPage/feedbackDetails',
  policy: '/otherPages/otherPage/policy',
  customerService: '/otherPages/otherPage/CustomerService',
  grab: '/otherPages/otherPage/grab',
  addEvaluate: '/otherPages/otherPage/addEvaluate',
  driverMain: '/otherPages/otherPage/driverMain',
  evaluate: '/otherPages/otherPage/evaluate',
} as const
