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
  type PageInstance,
  type PageLoader,
} from './stack'
export { PageContext, pageContextKey, type BackPressOptions } from './page-context'
export { default as PageHost } from './PageHost.vue'
