import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bridge, installBridge, type AppApi, type FeedbackApi } from '@/platform/bridge'
import { config } from '@/common/config'
import { checkForUpdate, download, packageUrlAllowed } from '@/common/startup'
import { fakeServer } from './support'

const PACKAGE = 'https://mrvimg.example.com/app/morvane-2.2.0.apk'
const STORE_HOSTS = ['mrvimg.example.com', 'mrvvod.example.com']

// The image store's two hosts, as a release build names them.
const builtHosts = config.packageHosts
// Object.assign changes the shared config object in place, so code that imported the same object
// sees the test hosts. A test may overwrite them again, since the hook below restores the built
// value.
beforeEach(() => Object.assign(config, { packageHosts: STORE_HOSTS }))
afterEach(() => Object.assign(config, { packageHosts: builtHosts }))

/**
 * The defaults describe an Android phone whose user presses the first button and whose download
 * succeeds. confirm is the index of the pressed button: 0 is 确认, 1 is 取消, and -1 matches neither.
 */
function fakes({ confirm = 0, status = 200, ua = 'Mozilla/5.0 (Linux; Android 14)' } = {}) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  const app = {
    installedVersion: vi.fn(async () => ({ name: '2.1.0', code: 201 })),
    download: vi.fn(async () => ({ tempFilePath: '/tmp/pkg', statusCode: status })),
    install: vi.fn(async () => {}),
    restart: vi.fn(async () => {}),
  } satisfies AppApi
  // Spreading the current feedback keeps the functions that are not replaced here, so the object
  // still satisfies the whole interface.
  const feedback = {
    ...bridge.feedback,
    nativeConfirm: vi.fn(async () => confirm),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    toast: vi.fn(),
  } satisfies FeedbackApi
  installBridge({ app, feedback })
  return { app, feedback }
}

/**
 * Returns the live list of requests, which fills up as the check runs, so it is read after the
 * await.
 */
const version = (data: unknown) => fakeServer({ '/app/version': { code: 2, data } }).asked

// Takes the fake fetch away again, so no answers carry over into the next test.
afterEach(() => vi.unstubAllGlobals())

describe('the update check', () => {
  it('the installed version: no dialog, no download', async () => {
    const { app, feedback } = fakes()
    version({ version: '2.1.0', abort: false, url: PACKAGE })
    await checkForUpdate()
    expect(feedback.nativeConfirm).not.toHaveBeenCalled()
    expect(app.download).not.toHaveBeenCalled()
  })

  it('an older version name asks, and 确认 downloads, installs and restarts', async () => {
    const { app, feedback } = fakes({ confirm: 0 })
    // 2.0.9 is lower than the installed 2.1.0 and is still offered, so a server that goes back to
    // an earlier version reaches its users too.
    const asked = version({ version: '2.0.9', abort: false, url: PACKAGE })
    await checkForUpdate()
    expect(asked[0]?.body).toBe('os=android')
    expect(feedback.nativeConfirm).toHaveBeenCalledWith({
      message: '有新版本了，是否更新',
      title: 'Morvane',
      buttons: ['确认', '取消'],
    })
    expect(feedback.showLoading).toHaveBeenCalledWith('下载中')
    expect(app.install).toHaveBeenCalledWith('/tmp/pkg', { force: false })
    expect(app.restart).toHaveBeenCalled()
  })

  it.each([1, -1])('closing the question with %i does nothing', async (pressed) => {
    const { app } = fakes({ confirm: pressed })
    version({ version: '3.0.0', abort: false, url: PACKAGE })
    await checkForUpdate()
    expect(app.download).not.toHaveBeenCalled()
  })

  it('a forced update downloads at once without asking', async () => {
    const { app, feedback } = fakes()
    version({ version: '3.0.0', abort: true, url: PACKAGE })
    await checkForUpdate()
    expect(feedback.nativeConfirm).not.toHaveBeenCalled()
    expect(app.download).toHaveBeenCalledWith(PACKAGE)
  })

  it('on iOS the call is sent but nothing follows', async () => {
    const { app, feedback } = fakes({ ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' })
    // Even a forced update must stop on iOS, so abort is true here: on Android the same answer
    // would start the download without a question.
    const asked = version({ version: '3.0.0', abort: true, url: PACKAGE })
    await checkForUpdate()
    expect(asked[0]?.body).toBe('os=ios')
    expect(feedback.nativeConfirm).not.toHaveBeenCalled()
    expect(app.download).not.toHaveBeenCalled()
  })

  it('an answer without a version offers nothing', async () => {
    const { feedback } = fakes()
    // The envelope arrives with null as its data, so the check must cope with having no version
    // object to read.
    version(null)
    await checkForUpdate()
    expect(feedback.nativeConfirm).not.toHaveBeenCalled()
  })
})

describe('download', () => {
  it('a 404 hides 下载中 and installs nothing', async () => {
    const { app, feedback } = fakes({ status: 404 })
    // The faked download resolves with a file path even for a 404, so only the status code can
    // keep that file from being installed.
    await download({ version: '3', abort: false, url: PACKAGE })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(app.install).not.toHaveBeenCalled()
  })

  it.each([
    ['//mrvimg.example.com/app.apk', false], // resolved against this page: not HTTPS here
    ['http://mrvimg.example.com/app.apk', false],
    ['https://evil.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['https://mrvvod.example.com/app.apk', true],
    [PACKAGE, true],
    // Only whole host names: beginning like the store's is not enough.
    ['https://mrvimg-not-the-store.example/x.apk', false],
    ['https://mrvimg.example.com.evil.example/x.apk', false],
    ['https://mrvvod.example.community/x.apk', false],
  ])('a package at %s is allowed: %s', (url, allowed) => {
    // The second argument is the page address that a URL without a scheme is resolved against.
    // With an http page, //mrvimg.example.com/app.apk becomes an http address and is refused
    // although its host is listed.
    expect(packageUrlAllowed(url, 'http://127.0.0.1/')).toBe(allowed)
  })

  it('a host set in capitals still matches the address', () => {
    // URL parsing lowercases the host of the address, so a configured name in capitals matches
    // only if it is lowercased as well.
    Object.assign(config, { packageHosts: ['MrvImg.Example.COM'] })
    expect(packageUrlAllowed(PACKAGE, 'http://127.0.0.1/')).toBe(true)
    expect(packageUrlAllowed('https://mrvimg.example.com.evil.example/x.apk', 'http://127.0.0.1/')).toBe(false)
  })

  it('by default the server and the image store are the package hosts, by their whole names', async () => {
    vi.stubEnv('VITE_SERVER_BASE', 'https://api.example.com')
    vi.stubEnv('VITE_IMAGE_BASE', 'https://mrvimg.example.com/')
    // The config reads its environment when the module is first evaluated. The variables must be
    // stubbed before the import, and the module cache emptied, or the import would return the
    // instance already loaded.
    vi.resetModules()
    try {
      const fresh = await import('@/common/config')
      expect(fresh.config.packageHosts).toEqual(['api.example.com', 'mrvimg.example.com'])
    } finally {
      vi.unstubAllEnvs()
      // Drops the instance built from the stubbed variables, so a later import does not pick it
      // up.
      vi.resetModules()
    }
  })

  it('a package from a host not allowed is neither fetched nor installed', async () => {
    const { app, feedback } = fakes()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // abort is true to show that a forced update does not get round the host check.
    await download({ version: '3', abort: true, url: 'https://evil.example.com/app.apk' })
    expect(app.download).not.toHaveBeenCalled()
    expect(app.install).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  it('a failed install does nothing more', async () => {
    const { app } = fakes()
    // The rejection must be handled inside download: if it escaped, the await below would throw
    // and fail the test.
    app.install.mockRejectedValueOnce(new Error('no'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await download({ version: '3', abort: false, url: PACKAGE })
    expect(app.restart).not.toHaveBeenCalled()
  })
})
