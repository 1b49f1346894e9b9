// A stand-in for the phone's WeChat sign-in in development builds: a small sheet
// "模拟微信登录" offers the WeChat account the stand-in back-end has bound to a demo
// member, or a WeChat account no member holds yet. Loaded only with the sandbox on.
import type { OAuthApi } from '@/platform/bridge'

/**
 * Links the two calls through one shared variable: authorize stores the id picked on the sheet and
 * userInfo hands it back, so authorize has to succeed first. Each object made here keeps its own
 * pick.
 */
export function sandboxOAuth(boundUnionId: string): OAuthApi {
  // Empty means nothing has been picked yet, which userInfo treats as not authorised.
  let chosen = ''
  return {
    providers: () => Promise.resolve(['weixin']),
    async authorize(provider) {
      if (provider !== 'weixin') throw new Error(`${provider} sign-in is not available`)
      const pick = await chooseSheet()
      // Thrown before the assignment below, so a cancel leaves chosen as it was.
      if (pick === 'cancel') throw new Error('cancelled')
      // The new id is the current time in milliseconds written in base 36: a time of 1296 would
      // give "wx-sandbox-100". Picks made at different milliseconds therefore get different ids,
      // each looking like a fresh account.
      chosen = pick === 'bound' ? boundUnionId : `wx-sandbox-${Date.now().toString(36)}`
    },
    async userInfo(provider) {
      if (provider !== 'weixin' || !chosen) throw new Error('not authorised')
      return { unionId: chosen }
    },
  }
}

/**
 * Resolves with the pick and does not reject on cancel; authorize turns "cancel" into an error.
 * Until something is clicked the promise stays pending.
 */
function chooseSheet(): Promise<'bound' | 'new' | 'cancel'> {
  return new Promise((resolve) => {
    const root = document.createElement('div')
    root.className = 'mrv-wxsandbox'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '模拟微信登录')
    root.innerHTML = `
      <div class="mrv-wxsandbox__mask"></div>
      <div class="mrv-wxsandbox__sheet">
        <div class="mrv-wxsandbox__title">模拟微信登录</div>
        <div class="mrv-wxsandbox__line">开发环境，不会连接微信</div>
        <button type="button" class="mrv-wxsandbox__bound">已绑定的演示微信</button>
        <button type="button" class="mrv-wxsandbox__new">新的微信账号</button>
        <button type="button" class="mrv-wxsandbox__cancel">取消</button>
      </div>`
    const style = document.createElement('style')
    style.textContent = `
      .mrv-wxsandbox{position:fixed;inset:0;z-index:3000;font-size:15px}
      .mrv-wxsandbox__mask{position:absolute;inset:0;background:rgba(0,0,0,.5)}
      .mrv-wxsandbox__sheet{position:absolute;left:0;right:0;bottom:0;background:#fff;border-radius:12px 12px 0 0;padding:18px 16px 24px;text-align:center}
      .mrv-wxsandbox__title{font-size:17px;font-weight:600;margin-bottom:6px}
      .mrv-wxsandbox__line{color:#888;font-size:13px;margin-bottom:8px}
      .mrv-wxsandbox button{display:block;width:100%;height:44px;border:0;border-radius:22px;font-size:16px;margin-top:10px}
      .mrv-wxsandbox__bound,.mrv-wxsandbox__new{background:#07c160;color:#fff}
      .mrv-wxsandbox__cancel{background:#f2f2f2;color:#333}`
    root.appendChild(style)
    // Shared by all four click handlers: it takes the sheet and the styles inside it off the page,
    // then settles the promise.
    const done = (pick: 'bound' | 'new' | 'cancel') => {
      root.remove()
      resolve(pick)
    }
    root.querySelector('.mrv-wxsandbox__bound')!.addEventListener('click', () => done('bound'))
    root.querySelector('.mrv-wxsandbox__new')!.addEventListener('click', () => done('new'))
    root.querySelector('.mrv-wxsandbox__cancel')!.addEventListener('click', () => done('cancel'))
    // A tap outside the sheet counts as a cancel.
    root.querySelector('.mrv-wxsandbox__mask')!.addEventListener('click', () => done('cancel'))
    document.body.appendChild(root)
  })
}
