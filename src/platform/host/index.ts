export * from './registry'
export * from './url'
export * from './events'
export * from './system'
export {
  host,
  tabBadges,
  startHost,
  navigateTo,
  redirectTo,
  switchTab,
  navigateBack,
  pressBack,
  getCurrentPages,
  topPage,
  setNavigationBarTitle,
  setTabBarBadge,
  removeTabBarBadge,
  stopPullDownRefresh,
  pageScrollTo,
  preloadPage,
  type Navigation,
  type PageInstance,
  type PageLoader,
} from './stack'
export { useNavigation, type PageNavigation } from './page-navigation'
export { PageContext, pageContextKey, type BackPressOptions } from './page-context'
export { default as PageHost } from './PageHost.vue'
export { default as WebView } from './WebView.vue'
export { expectedOrigin } from './web-view'
