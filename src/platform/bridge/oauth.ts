// Sign-in with an outside account, and sharing to WeChat.

export interface OAuthUserInfo {
  unionId: string
}

export interface OAuthApi {
  /** The phone's sign-in providers, such as "weixin". */
  providers(): Promise<string[]>
  authorize(provider: string): Promise<void>
  userInfo(provider: string): Promise<OAuthUserInfo>
}

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0: a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareApi {
  share(options: ShareOptions): Promise<void>
}

/** A browser offers the providers the settings name; none of them can sign in here. */
export function browserOAuth(providers: readonly string[]): OAuthApi {
  return {
    providers: () => Promise.resolve([...providers]),
    authorize: (provider) => Promise.reject(new Error(`${provider} sign-in is not available in a browser`)),
    userInfo: (provider) => Promise.reject(new Error(`${provider} sign-in is not available in a browser`)),
  }
}

export const browserShare: ShareApi = {
  share: () => Promise.reject(new Error('sharing to WeChat is not available in a browser')),
}

/** A sign-in implementation loaded on first use (development stand-ins live in their own chunk). */
export function lazyOAuth(load: () => Promise<OAuthApi>): OAuthApi {
  let loading: Promise<OAuthApi> | undefined
  const loaded = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
  return {
    providers: () => loaded().then((p) => p.providers()),
    authorize: (provider) => loaded().then((p) => p.authorize(provider)),
    userInfo: (provider) => loaded().then((p) => p.userInfo(provider)),
  }
}
