// The route table: every page of the app, its title bar text and its tab. The route constants the
// code navigates with and the pages' titles are taken from it, so a path or a title is spelt here and nowhere else.
import { t, tKey } from '@/platform/i18n'
import type { Component } from 'vue'
import type { RouteTable } from '@/platform/navigation/stack'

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
  tab?: TabItem
  /** The route the page belongs under (by its name in the table): back from the page opened alone goes there. */
  parent?: string
  load: () => Promise<{ default: Component }>
}

type RouteSpec = Omit<RouteEntry, 'load'>

// Every page file, loaded when its route is first opened.
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  './mainPages/**/*.vue',
  './otherPages/**/*.vue',
  '!./**/components/**',
  '!./**/*Components/**',
])

const tab = (name: string, text: string): TabItem => ({
  text,
  icon: `${name}.png`,
  selectedIcon: `select${name[0].toUpperCase()}${name.slice(1)}.png`,
})

const table = {
  home: { path: 'pages/index/index', title: '', tab: tab('home', tKey('主页')) },
  login: { path: 'pages/login/login', title: '' },
  supplyHall: { path: 'pages/index/supplyHall', title: '', tab: tab('supplyHall', tKey('货源大厅')) },
  message: { path: 'pages/index/message', title: tKey('消息'), tab: tab('message', tKey('消息')) },
  user: { path: 'pages/index/user', title: '', tab: tab('user', tKey('我的')) },
  messageList: { path: 'pages/index/messageList/messageList', title: tKey('系统通知') },
  drivingLicense: { path: 'pages/userUse/DrivingLicense', title: '' },
  goodsDetail: { path: 'pages/index/goodsDetail/goodsDetail', title: tKey('货源详情') },
  proofSheet: { path: 'pages/index/proofSheet/proofSheet', title: tKey('交付凭证') },
  enterVehicle: { path: 'pages/enterVehicle/enterVehicle', title: tKey('录入车辆'), parent: 'myCar' },
  binding: { path: 'pages/userUse/binding', title: tKey('绑定车辆'), parent: 'myCar' },
  protocol: { path: 'pages/userUse/protocol', title: tKey('用户服务协议') },
  webPage: { path: 'pages/userUse/webPage', title: '' },
  authorize: { path: 'pages/userUse/authorize', title: tKey('用户授权协议') },
  privacyPolicy: { path: 'pages/userUse/privacyPolicy', title: tKey('隐私政策') },
  gradMsg: { path: 'pages/index/messageList/gradMsg', title: tKey('抢单通知') },
  infoList: { path: 'mainPages/mainPage/infoList', title: tKey('我的认证') },
  setup: { path: 'mainPages/mainPage/setup', title: tKey('设置') },
  myCar: { path: 'mainPages/mainPage/myCar', title: tKey('车辆信息') },
  authenticationType: { path: 'mainPages/mainPage/authenticationType', title: tKey('立即认证') },
  papers: { path: 'mainPages/mainPage/papers', title: tKey('驾驶证') },
  authentication: { path: 'mainPages/mainPage/authentication', title: tKey('司机实名认证'), parent: 'infoList' },
  feedback: { path: 'otherPages/otherPage/feedback', title: tKey('意见反馈'), parent: 'user' },
  feedbackHistory: { path: 'otherPages/otherPage/feedbackHistory', title: tKey('反馈历史') },
  feedbackDetails: { path: 'otherPages/otherPage/feedbackDetails', title: tKey('详情') },
  policy: { path: 'otherPages/otherPage/policy', title: tKey('隐私规则') },
  customerService: { path: 'otherPages/otherPage/CustomerService', title: tKey('联系客服') },
  grab: { path: 'otherPages/otherPage/grab', title: tKey('我的抢单') },
  addEvaluate: { path: 'otherPages/otherPage/addEvaluate', title: tKey('发表评价'), parent: 'evaluate' },
  // The shipper profile, whatever its name says; it titles itself with the shipper's name once loaded.
  driverMain: { path: 'otherPages/otherPage/driverMain', title: '' },
  evaluate: { path: 'otherPages/otherPage/evaluate', title: tKey('我的评价') },
} satisfies Record<string, RouteSpec>

export type RouteName = keyof typeof table

/** Every route as the navigation calls take it ("/pages/index/index"). */
export const ROUTE = Object.fromEntries(Object.entries(table).map(([name, r]) => [name, '/' + r.path])) as {
  readonly [K in RouteName]: string
}

/** The title bar text of a route's page, in the interface language. */
export const titleOf = (name: RouteName): string => (table[name].title ? t(table[name].title) : '')

/** The loader of a route's page file; a route without one is a mistake in this table. */
function pageOf(path: string): RouteEntry['load'] {
  const load = pageFiles[`./${path}.vue`]
  if (!load) throw new Error(`route "${path}" has no page file`)
  return load
}

export const routes: RouteEntry[] = Object.values(table).map((entry: RouteSpec) => ({
  ...entry,
  load: pageOf(entry.path),
}))

const byPath = new Map(routes.map((r) => [r.path, r]))

// A parent names a route of this table; a misspelt one is a mistake here, not a back to home.
const parentPath = new Map(
  routes.flatMap((r) => {
    if (!r.parent) return []
    const parent = (table as Record<string, RouteSpec>)[r.parent]
    if (!parent) throw new Error(`route "${r.path}" has an unknown parent "${r.parent}"`)
    return [[r.path, parent.path] as const]
  }),
)

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path)
}

export const tabRoutes = routes.filter((r) => r.tab).map((r) => r.path)

/** What the page stack needs to know of the table. */
export const routeTable: RouteTable = {
  tabRoutes,
  homeRoute: table.home.path,
  hasRoute: (route) => byPath.has(route),
  parentOf: (route) => parentPath.get(route),
}

/** Tab bar look. */
export const TAB_BAR = {
  height: 70,
  iconWidth: 25,
  fontSize: 10,
  backgroundColor: '#F9F9F9',
  color: '#7A7E83',
  selectedColor: '#007aff',
} as const
