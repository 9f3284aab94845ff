// Every page of the app. Plain data, so build scripts can read it without a bundler.

export type PackageName = 'main' | 'subPackIndex' | 'subPackAutomatic' | 'subPackMyinfo'

/**
 * A page with no flag set is an ordinary one: it opens on top of others and draws its own bar
 * unless `title` is given. The flags are typed `true` instead of `boolean`, so a flag is either
 * present or left out.
 */
export interface RouteSpec {
  /** "package/pages/area/page" without a leading slash; the page file is src/<path>.vue. */
  path: string
  /** The system title bar's title; absent when the page draws its own bar. */
  title?: string
  /**
   * Set on `pages/empty/index` alone; `isRootRoute` counts it as a root page.
   */
  entry?: true
  /**
   * Position in the tab bar, 0 for the first tab. Since 0 is a real position, test it against
   * `undefined`, not for truthiness. It must agree with the entry of the same path in `TABS`; no
   * type ties the two together.
   */
  tabIndex?: 0 | 1 | 2
  /**
   * Set on the two pages `equipment/index` and `equipment/inversion` of `subPackIndex`.
   */
  pullDownRefresh?: true
  /** No swipe-back and no back arrow in the title bar: the page is left only forward. */
  swipeBackOff?: true
  /** Drawn natively on the phone (the map page). */
  nativeRendered?: true
}

/**
 * Path and title are left out because the helpers below take them as arguments and spread the
 * flags last, where a second `path` would override the first.
 */
type Flags = Omit<RouteSpec, 'path' | 'title'>
// Each keeps its path's literal type, so that `RoutePath` below lists every route by name.
const own = <P extends string>(path: P, flags: Flags = {}) => ({ path, ...flags }) as RouteSpec & { path: P }
/**
 * For pages with a system title bar, where the title is required; `own` cannot set one, as `Flags`
 * has no such key. The cast gives both helpers one result shape, so `title` can be read from any
 * entry.
 */
const titled = <P extends string>(path: P, title: string, flags: Flags = {}) => ({ path, title, ...flags }) as RouteSpec & { path: P }

export const APP_NAME = 'Korva智控'

/**
 * The full path is the key: `equipment/index` exists in two packages and only the first segment
 * tells them apart. Order does not matter for lookup, but if a path were listed twice, the later
 * entry would win in `byPath`.
 */
export const ROUTES = [
  own('pages/empty/index', { entry: true }),
  own('pages/login/login'),
  own('pages/webview/invite'),
  own('pages/home/home', { tabIndex: 0 }),
  own('pages/automatic/index', { tabIndex: 1 }),
  own('pages/userinfo/index', { tabIndex: 2 }),
  titled('pages/login/forgetPass', '忘记密码'),
  own('pages/login/setPass'),
  own('pages/login/register'),

  own('subPackIndex/pages/equipment/index', { pullDownRefresh: true }),
  titled('subPackIndex/pages/familyAdd/familyAdd', '创建家庭'),
  titled('subPackIndex/pages/net-equipment-scan/net-equipment-scan', '搜索设备'),
  titled('subPackIndex/pages/net-equipment-scan/net-device-scan', '添加设备'),
  own('subPackIndex/pages/net-equipment-add/net-device-describe'),
  own('subPackIndex/pages/net-equipment-add/gatewayPreparation'),
  own('subPackIndex/pages/net-equipment-add/net-device'),
  own('subPackIndex/pages/net-equipment-add/net-device-setname'),
  titled('subPackIndex/pages/net-equipment-add/net-equipment-add', '添加设备'),
  own('subPackIndex/pages/net-equipment-scan/net-device-bind'),
  own('subPackIndex/pages/equipment/aircList'),
  own('subPackIndex/pages/equipment/winBlueTwo'),
  own('subPackIndex/pages/modeAC/modeHanding'),
  own('subPackIndex/pages/modeAC/modeMacthing'),
  own('subPackIndex/pages/modeAC/modeIndex'),
  own('subPackIndex/pages/equipment/inversion', { pullDownRefresh: true }),
  own('subPackIndex/pages/equipment/deviceLight'),
  titled('subPackIndex/pages/netGateWay/gateway', '添加设备'),
  titled('subPackIndex/pages/netGateWay/changeWifi', '更换WIFI'),

  titled('subPackAutomatic/pages/scene/sceneAdd', '自定义场景'),
  own('subPackAutomatic/pages/scene/sceneEdit'),
  titled('subPackAutomatic/pages/scene/sceneDevice', '添加设备'),
  titled('subPackAutomatic/pages/automatic/automaitcDevice', '执行动作'),
  own('subPackAutomatic/pages/automatic/automaticAdd'),
  own('subPackAutomatic/pages/automatic/automaticEdit'),

  titled('subPackMyinfo/pages/agreement/privacy', '隐私政策'),
  titled('subPackMyinfo/pages/agreement/index', '关于我们'),
  titled('subPackMyinfo/pages/agreement/aboutUs', '关于我们'),
  titled('subPackMyinfo/pages/agreement/userManual', '用户手册'),
  titled('subPackMyinfo/pages/agreement/agreement', '用户协议'),
  titled('subPackMyinfo/pages/notice/index', '消息中心'),
  titled('subPackMyinfo/pages/setting/system', '个人设置'),
  titled('subPackMyinfo/pages/userinfo/placeDetails', '家庭详情'),
  titled('subPackMyinfo/pages/userinfo/sceneSettings', '场景设置'),
  titled('subPackMyinfo/pages/userinfo/shareManagement', '共享管理'),
  titled('subPackMyinfo/pages/userinfo/history', '历史记录'),
  titled('subPackMyinfo/pages/userinfo/help', '使用帮助'),
  own('subPackMyinfo/pages/equipment/index'),
  own('subPackMyinfo/pages/equipment/devicedetails'),
  titled('subPackMyinfo/pages/equipment/gateDetails', '网关详情'),
  titled('subPackMyinfo/pages/equipment/switchDetails', '开关详情'),
  titled('subPackMyinfo/pages/equipment/acDetails', '空调详情'),
  own('subPackMyinfo/pages/equipment/switchList'),
  titled('subPackMyinfo/pages/equipment/blueToothDevice', '设备详情'),
  titled('subPackMyinfo/pages/equipment/contactDevice', '关联设备'),
  titled('subPackMyinfo/pages/help/attentionList', 'App操作中常见问题及解决方法'),
  titled('subPackMyinfo/pages/help/addDevice', '设备wifi配网常见问题及解决方法'),
  titled('subPackMyinfo/pages/help/permissionsList', '名词解释'),
  titled('subPackMyinfo/pages/help/areaRegion', '设备控制常见问题及解决方法'),
  titled('subPackMyinfo/pages/help/settingTiming', '定时设置'),
  titled('subPackMyinfo/pages/help/instructionsRecord', '其他说明'),
  titled('subPackMyinfo/pages/selectRoom/selectRoom', '房间列表', { swipeBackOff: true }),
  own('subPackMyinfo/pages/family/family'),
  titled('subPackMyinfo/pages/family/familyAdd', '新建家庭'),
  titled('subPackMyinfo/pages/family/maps', '添加家庭位置', { nativeRendered: true }),
  titled('subPackMyinfo/pages/family/familyEdit', '编辑'),
  own('subPackMyinfo/pages/family/roomList'),
  titled('subPackMyinfo/pages/deviceName/deviceName', '设置名称', { swipeBackOff: true }),
  titled('subPackMyinfo/pages/userManagement/index', '账号管理'),
  titled('subPackMyinfo/pages/userManagement/changePass', '修改密码'),
  titled('subPackMyinfo/pages/userManagement/changePhone', '修改手机号'),
  titled('subPackMyinfo/pages/roomAdd/roomAdd', '添加房间'),
  titled('subPackMyinfo/pages/roomBg/roomBg', '选择图片'),
  titled('subPackMyinfo/pages/empower/index', '账号授权'),
  own('subPackMyinfo/pages/empower/powerName'),
  own('subPackMyinfo/pages/empower/roomSet'),
  own('subPackMyinfo/pages/linkDevice/linkSetting'),
  own('subPackMyinfo/pages/myGateWay/index'),
  own('subPackMyinfo/pages/myGateWay/gateDetails'),
] as const

/** Every route of the app: a page address names one of these, so a mistyped route fails the type check. */
export type RoutePath = (typeof ROUTES)[number]['path']

/**
 * `path` is a `RoutePath`, so a tab naming a route that is not in `ROUTES` fails the type check.
 */
export interface TabSpec {
  index: 0 | 1 | 2
  path: RoutePath
  text: string
  icon: string
  selectedIcon: string
}

/**
 * Listed in the order of `index`, so the array position and `index` are the same number. When a
 * tab moves, change its `tabIndex` in `ROUTES` too: home is 0, automatic 1 and userinfo 2 in both
 * places.
 */
export const TABS: readonly TabSpec[] = [
  { index: 0, path: 'pages/home/home', text: '首页', icon: '/static/img/index.png', selectedIcon: '/static/img/index1.png' },
  { index: 1, path: 'pages/automatic/index', text: '智能控制', icon: '/static/img/timing.png', selectedIcon: '/static/img/timing1.png' },
  { index: 2, path: 'pages/userinfo/index', text: '我的', icon: '/static/img/my.png', selectedIcon: '/static/img/my1.png' },
]

/**
 * Judges by the first path segment alone, without checking that the route exists:
 * `subPackIndex/pages/equipment/index` gives `subPackIndex`, while `pages/home/home` has the head
 * `pages` and gives `main`. Pass the path without a leading slash; with one, the head is empty and
 * the answer is `main`.
 */
export function packageOf(path: string): PackageName {
  const head = path.split('/')[0]
  return head === 'subPackIndex' || head === 'subPackAutomatic' || head === 'subPackMyinfo' ? head : 'main'
}

/**
 * Built once when the module loads. The key type is widened to `string` so that `findRoute` can be
 * asked about any path, known or not.
 */
const byPath = new Map<string, RouteSpec>(ROUTES.map((r) => [r.path, r]))

export function findRoute(path: string): RouteSpec | undefined {
  // Drops one leading slash, then needs an exact match. `/pages/home/home` and `pages/home/home`
  // find the same route; an address that still carries a query such as `?id=1` gives `undefined`.
  return byPath.get(path.replace(/^\//, ''))
}

/** Root pages: the system back leaves the app from them. */
export function isRootRoute(route: RouteSpec): boolean {
  // The comparison with `undefined` matters for the home tab, whose index 0 is falsy and would
  // otherwise not count as a root page.
  return route.entry === true || route.tabIndex !== undefined
}
