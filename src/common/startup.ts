// The update check at launch.
import { bridge } from '@/platform/bridge'
import { APP_NAME, osName } from '@/platform/host'
import { $ajax } from './ajax'
import { config } from './config'
import type { UpdateInfo } from './types/app'

/**
 * Only a package fetched over HTTPS from one of the configured package hosts is installed.
 * Host names match whole: a host that merely begins like the image store's is someone else's.
 */
export function packageUrlAllowed(url: string, base = location.href): boolean {
  let target: URL
  try {
    target = new URL(url, base)
  } catch {
    return false
  }
  if (target.protocol !== 'https:') return false
  // The address's host name arrives in lower case; a setting may be written otherwise.
  return config.packageHosts.some((entry) => {
    const allowed = entry.toLowerCase()
    return allowed === target.host || allowed === target.hostname
  })
}

/** Downloads, installs and restarts; any failure leaves the running version as it is. */
export async function download(info: UpdateInfo): Promise<void> {
  bridge.feedback.showLoading('下载中')
  if (!packageUrlAllowed(info.url)) {
    bridge.feedback.hideLoading()
    console.warn('update package refused: it must come over HTTPS from an allowed host')
    return
  }
  let result
  try {
    result = await bridge.app.download(info.url)
  } catch (err) {
    bridge.feedback.hideLoading()
    console.warn('update download failed', err)
    return
  }
  bridge.feedback.hideLoading()
  if (result.statusCode !== 200) return
  try {
    await bridge.app.install(result.tempFilePath, { force: false })
  } catch (err) {
    console.warn('update not installed', err)
    return
  }
  await bridge.app.restart().catch((err: unknown) => console.warn('restart failed', err))
}

function isUpdateInfo(data: unknown): data is UpdateInfo {
  return typeof data === 'object' && data !== null && typeof (data as UpdateInfo).version === 'string'
}

/** Asks the server for the current package and offers it when its version differs from ours. */
export async function checkForUpdate(): Promise<void> {
  const installed = await bridge.app.installedVersion()
  const os = osName()
  let info: unknown
  try {
    info = (await $ajax.version({ os })).data
  } catch {
    return // the client has shown what there was to show
  }
  // Any difference counts, an older server version too.
  if (!isUpdateInfo(info) || info.version === installed.name) return
  if (os === 'ios') return
  if (info.abort === true) {
    await download(info)
    return
  }
  const pressed = await bridge.feedback.nativeConfirm({
    message: '有新版本了，是否更新',
    title: APP_NAME,
    buttons: ['确认', '取消'],
  })
  if (pressed === 0) await download(info)
}
