// The app's identity: name, version, colours and tab pages. The build writes
// the web manifest and the home-screen metas of index.html from it, and hands
// the version to the platform layer, which reports it as the installed one to
// the upgrade check. Plain data on purpose: vite.config.ts reads it too.

export interface TabShortcut {
  name: string
  route: string
  /** the tab bar's highlighted icon, under the app's static folder */
  icon: string
}

export const appIdentity = {
  name: 'Kestrova',
  shortName: 'Kestrova',
  description: 'Kestrova会员租车商城',
  versionName: '1.0.0',
  versionCode: 100,
  lang: 'zh-Hans',
  /** the status bar: light text on the brand colour */
  barColor: '#FF7044',
  /** the pages' own background, which the splash and the first paint show */
  backgroundColor: '#f7f7f7',
  /** opened from the home-screen icon's menu */
  tabPages: [
    { name: '设备', route: '/pages/index/index', icon: 'tabbar/equipment_active.png' },
    { name: '社区', route: '/pages/community/community', icon: 'tabbar/community_active.png' },
    { name: '商城', route: '/pages/store/store', icon: 'tabbar/shop_active.png' },
    { name: '服务点', route: '/pages/service/service', icon: 'tabbar/service_active.png' },
    { name: '我的', route: '/pages/member/index', icon: 'tabbar/my_active.png' },
  ] as readonly TabShortcut[],
} as const
