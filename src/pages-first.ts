/**
 * What every start holds of the page registry (pages.ts): the app-wide settings and the entry
 * page, which a start at the entry opens before the rest of the registry has arrived.
 */
import type { AppConfig, PageEntry, TabBarItem, WindowStyle } from '@/platform/registry'

export const CUSTOM: WindowStyle = { navigationStyle: 'custom' }

export function refresh(color: string): WindowStyle {
  return { enablePullDownRefresh: true, pullToRefresh: { color, style: 'circle' } }
}

/** The shop home. */
export const entryPage: PageEntry = {
  path: 'pages/index/index',
  tabPage: true,
  style: { ...CUSTOM, ...refresh('#F10200') },
}

export const HOME_TAB: TabBarItem = {
  pagePath: 'pages/index/index',
  iconPath: 'static/tabbar/home.png',
  selectedIconPath: 'static/tabbar/home_act.png',
  text: '首页',
}

export const TAB_BAR_STYLE = {
  color: '#B1B3BE',
  selectedColor: '#3689FF',
  borderStyle: 'white',
  backgroundColor: '#ffffff',
}

export const appSettings: Omit<AppConfig, 'pages' | 'tabBar'> = {
  appName: 'Lumo小铺',
  entryPagePath: entryPage.path,
  // A page opened alone (reload, link) goes back to its section's home.
  sectionHomes: [{ prefix: 'pages/lanqi/', home: 'pages/lanqi/index/index' }],
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Lumo小铺',
    navigationBarBackgroundColor: '#fff',
    backgroundColor: '#F8F8F8',
    bounce: 'none',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
}

/** The registry of a start: the entry page and its tab. */
export const firstConfig: AppConfig = {
  ...appSettings,
  pages: [entryPage],
  tabBar: { ...TAB_BAR_STYLE, list: [HOME_TAB] },
}
