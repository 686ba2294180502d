// The route table: every page of the app, its title bar text and its tab.
import type { Component } from 'vue'

export interface TabItem {
  text: string
  icon: string
  selectedIcon: string
}

export interface RouteEntry {
  /** Route without the leading "/". */
  path: string
  /** Title bar text; empty when the page draws its own head (or none). */
  title: string
  /** Right-hand button of the title bar, when the page has one. */
  rightButton?: string
  /** Only the web page route shows the platform's own title bar. */
  platformTitleBar?: boolean
  tab?: TabItem
  load: () => Promise<{ default: Component }>
}

// Every page file, loaded when its route is first opened. A route whose page is not written yet
// shows its title bar only.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './mainPages/**/*.vue',
  './otherPages/**/*.vue',
])
const titleOnly = () => import('./pages/TitleOnlyPage.vue')
const page = (path: string) => pageFiles[`./${path}.vue`] ?? titleOnly

const tab = (name: string): TabItem => ({
  text: '',
  icon: `${name}.png`,
  selectedIcon: `select${name[0].toUpperCase()}${name.slice(1)}.png`,
})

export const routes: RouteEntry[] = [
  { path: 'pages/index/index', title: '', tab: { ...tab('home'), text: '主页' }, load: page('pages/index/index') },
  { path: 'pages/login/login', title: '', load: page('pages/login/login') },
  {
    path: 'pages/index/supplyHall',
    title: '',
    tab: { ...tab('supplyHall'), text: '货源大厅' },
    load: page('pages/index/supplyHall'),
  },
  {
    path: 'pages/index/message',
    title: '消息',
    tab: { ...tab('message'), text: '消息' },
    load: page('pages/index/message'),
  },
  { path: 'pages/index/user', title: '', tab: { ...tab('user'), text: '我的' }, load: page('pages/index/user') },
  { path: 'pages/index/messageList/messageList', title: '系统通知', load: page('pages/index/messageList/messageList') },
  { path: 'pages/userUse/DrivingLicense', title: '', load: page('pages/userUse/DrivingLicense') },
  { path: 'pages/index/goodsDetail/goodsDetail', title: '货源详情', load: page('pages/index/goodsDetail/goodsDetail') },
  { path: 'pages/enterVehicle/enterVehicle', title: '录入车辆', load: page('pages/enterVehicle/enterVehicle') },
  { path: 'pages/userUse/binding', title: '绑定车辆', load: page('pages/userUse/binding') },
  { path: 'pages/userUse/protocol', title: '用户服务协议', load: page('pages/userUse/protocol') },
  { path: 'pages/userUse/webPage', title: '', platformTitleBar: true, load: page('pages/userUse/webPage') },
  { path: 'pages/userUse/authorize', title: '用户授权协议', load: page('pages/userUse/authorize') },
  { path: 'pages/userUse/privacyPolicy', title: '隐私政策', load: page('pages/userUse/privacyPolicy') },
  { path: 'pages/index/messageList/gradMsg', title: '抢单通知', load: page('pages/index/messageList/gradMsg') },
  {
    path: 'mainPages/mainPage/infoList',
    title: '我的认证',
    rightButton: '设置',
    load: page('mainPages/mainPage/infoList'),
  },
  { path: 'mainPages/mainPage/setup', title: '设置', load: page('mainPages/mainPage/setup') },
  { path: 'mainPages/mainPage/myCar', title: '车辆信息', load: page('mainPages/mainPage/myCar') },
  {
    path: 'mainPages/mainPage/authenticationType',
    title: '立即认证',
    load: page('mainPages/mainPage/authenticationType'),
  },
  { path: 'mainPages/mainPage/papers', title: '驾驶证', load: page('mainPages/mainPage/papers') },
  { path: 'mainPages/mainPage/authentication', title: '司机实名认证', load: page('mainPages/mainPage/authentication') },
  {
    path: 'otherPages/otherPage/feedback',
    title: '意见反馈',
    rightButton: '反馈历史',
    load: page('otherPages/otherPage/feedback'),
  },
  {
    path: 'otherPages/otherPage/feedbackHistory',
    title: '反馈历史',
    load: page('otherPages/otherPage/feedbackHistory'),
  },
  { path: 'otherPages/otherPage/feedbackDetails', title: '详情', load: page('otherPages/otherPage/feedbackDetails') },
  { path: 'otherPages/otherPage/policy', title: '隐私规则', load: page('otherPages/otherPage/policy') },
  {
    path: 'otherPages/otherPage/CustomerService',
    title: '联系客服',
    load: page('otherPages/otherPage/CustomerService'),
  },
  { path: 'otherPages/otherPage/grab', title: '我的抢单', load: page('otherPages/otherPage/grab') },
  { path: 'otherPages/otherPage/addEvaluate', title: '发表评价', load: page('otherPages/otherPage/addEvaluate') },
  // The shipper profile titles itself with the shipper's name once it is loaded.
  { path: 'otherPages/otherPage/driverMain', title: '', load: page('otherPages/otherPage/driverMain') },
  { path: 'otherPages/otherPage/evaluate', title: '我的评价', load: page('otherPages/otherPage/evaluate') },
]

export const HOME_ROUTE = 'pages/index/index'

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export const tabRoutes = routes.filter((r) => r.tab).map((r) => r.path)

/** Tab bar look. */
export const TAB_BAR = {
  height: 70,
  iconWidth: 25,
  fontSize: 10,
  backgroundColor: '#F9F9F9',
  color: '#7A7E83',
  selectedColor: '#007aff',
} as const
