// Small operations shared by pages, the store and the HTTP client.
import { bridge } from '@/platform/bridge'
import { CART_TAB, removeTabBarBadge as removeBadge, setTabBarBadge } from '@/platform/host'
import { $ajax } from './ajax'
import { showModel, showToast } from './feedback'

/** The stored value, or the empty text when nothing (or an empty text, 0 or false) is stored. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const value = bridge.storage.get(key)
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return ''
  return value as T
}

export function setStorageSync(key: string, value: unknown): void {
  bridge.storage.set(key, value)
}

export function clearStorageSync(): void {
  bridge.storage.clear()
}

export function callPhone(phoneNumber: string): void {
  bridge.phone.call(phoneNumber)
}

/** Sets the cart badge to a count, or removes it for 0 or less. */
export function showCartCount(count: unknown): void {
  const n = Number(count)
  const done = n > 0 ? setTabBarBadge(CART_TAB, String(n)) : removeBadge(CART_TAB)
  done.catch((err: unknown) => console.error('cart badge', err))
}

export function removeTabBarBadge(): void {
  removeBadge(CART_TAB).catch((err: unknown) => console.error('cart badge', err))
}

/** Refreshes the cart badge through the sign-in probe; signed out, the badge goes. */
export function upDateCartNum(): Promise<void> {
  return $ajax.cartCount(true).then(
    (answer) => showCartCount(answer.data),
    () => removeTabBarBadge(),
  )
}

export interface CountdownTarget {
  codeTitle: string | number
  watting: boolean
}

/**
 * The SMS-code countdown: the caption reads 60, 59, ... 1, then the saved caption
 * again and `watting` flips. Returns a stop for the page to call when it unloads.
 */
export function countDown(_mode: 'second', page: CountdownTarget): () => void {
  const saved = page.codeTitle
  page.codeTitle = 60
  const timer = setInterval(() => {
    const next = Number(page.codeTitle) - 1
    if (!(next > 0)) {
      clearInterval(timer)
      page.watting = !page.watting
      page.codeTitle = saved
    } else {
      page.codeTitle = next
    }
  }, 1000)
  return () => clearInterval(timer)
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n))

/**
 * Time left until an end time "YYYY-MM-DD HH:MM:SS" (local time), as "01天05分钟" and the
 * like; units of 0 are left out. Empty once the time has passed or when it cannot be read.
 */
export function getCountdown(endTime: string | null | undefined, now = Date.now()): string {
  if (!endTime) return ''
  const end = new Date(String(endTime).replace(/-/g, '/')).getTime()
  if (Number.isNaN(end)) return ''
  const left = end - now
  if (left <= 0) return ''
  const seconds = Math.floor(left / 1000)
  const units: [number, string][] = [
    [Math.floor(seconds / 86400), '天'],
    [Math.floor((seconds % 86400) / 3600), '小时'],
    [Math.floor((seconds % 3600) / 60), '分钟'],
    [seconds % 60, '秒'],
  ]
  return units.map(([n, word]) => (n > 0 ? pad(n) + word : '')).join('')
}

export const common = {
  showToast,
  showModel,
  getStorageSync,
  setStorageSync,
  clearStorageSync,
  callPhone,
  upDateCartNum,
  removeTabBarBadge,
  countDown,
  getCountdown,
}

export type Common = typeof common
