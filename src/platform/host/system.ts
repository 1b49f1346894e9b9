import type { ComponentPublicInstance } from 'vue'
import { topPage } from './stack'

export type OsName = 'android' | 'ios'

export interface SystemInfo {
  /** Operating system in lower case. */
  osName: OsName
  platform: OsName
  screenWidth: number
  screenHeight: number
  /** The area a page can use, without the navigation and tab bars. */
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  pixelRatio: number
}

/** A browser counts as android unless it says it runs on iOS. */
export function osName(userAgent = navigator.userAgent): OsName {
  return /iphone|ipad|ipod/i.test(userAgent) ? 'ios' : 'android'
}

function column(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.mrv-app')
}

export function getSystemInfoSync(): SystemInfo {
  const os = osName()
  const app = column()
  const width = app?.clientWidth || window.innerWidth
  const height = app?.clientHeight || window.innerHeight
  const frame = topPage()?.ctx.scroller.value
  return {
    osName: os,
    platform: os,
    screenWidth: width,
    screenHeight: height,
    windowWidth: frame?.clientWidth || width,
    windowHeight: frame?.clientHeight || height,
    statusBarHeight: 0,
    pixelRatio: window.devicePixelRatio || 1,
  }
}

export interface ElementBox {
  width: number
  height: number
  top: number
  left: number
}

/** Size and place of a drawn element; fails when there is none. */
export function measure(target: Element | ComponentPublicInstance | null | undefined): Promise<ElementBox> {
  const el = target instanceof Element ? target : (target?.$el as unknown)
  if (!(el instanceof Element)) return Promise.reject(new Error('nothing to measure'))
  const box = el.getBoundingClientRect()
  return Promise.resolve({ width: box.width, height: box.height, top: box.top, left: box.left })
}
