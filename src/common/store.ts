// The global store: the only state pages share in memory.
import { defineStore } from 'pinia'
import { CART_TAB, setTabBarBadge } from '@/platform/host'
import { $ajax } from './ajax'
import type { AgentInfo, Member } from './types/account'
import { clearStorageSync, setStorageSync } from './utils'

type Empty = Record<string, never>

export const useAppStore = defineStore('app', {
  state: () => ({
    userInfo: {} as Member | Empty,
    agentInfo: {} as AgentInfo | Empty,
    hasLogin: false,
    cartNumber: '' as number | '',
    loading: true,
  }),
  actions: {
    /** True sets the flag; no flag (or false) inverts it. */
    switch_loading(flag?: boolean) {
      this.loading = flag === true ? true : !this.loading
    },
    login() {
      this.hasLogin = true
    },
    /** Clears every storage key; the member record in memory stays until the next setUserInfo. */
    logout() {
      this.hasLogin = false
      clearStorageSync()
    },
    setUserInfo(member: Member) {
      this.userInfo = member
      setStorageSync('userInfo', member)
    },
    setAgentInfo(info: AgentInfo) {
      this.agentInfo = info
    },
    /** Fetches the cart count; a count above 0 sets the badge, 0 leaves it as it was. */
    getCart() {
      $ajax.cartCount().then(
        (answer) => {
          const count = Number(answer.data)
          this.cartNumber = Number.isFinite(count) ? count : ''
          if (count > 0)
            setTabBarBadge(CART_TAB, String(count)).catch((err: unknown) => console.error('cart badge', err))
        },
        () => {
          // The client has already shown the refusal or opened the sign-in page.
        },
      )
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
