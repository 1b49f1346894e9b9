// Clipboard, phone calls and the installed app: version, package download, install, restart.

export interface ClipboardApi {
  write(text: string): Promise<void>
}

export interface PhoneApi {
  call(number: string): void
}

export interface InstalledVersion {
  name: string
  code: number
}

export interface DownloadResult {
  tempFilePath: string
  statusCode: number
}

export interface AppApi {
  installedVersion(): Promise<InstalledVersion>
  download(url: string): Promise<DownloadResult>
  install(filePath: string, options: { force: boolean }): Promise<void>
  restart(): Promise<void>
}

export const browserClipboard: ClipboardApi = {
  async write(text) {
    // `navigator.clipboard` is undefined outside a secure context, hence the optional chain. A
    // successful write returns here, so the textarea below serves both a missing API and a refused
    // one.
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Permission refused: try the selection way.
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    // Moved out of sight instead of hidden with display:none, because text in an unrendered
    // element can't be selected for the copy.
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    // Removed before the result is checked, so a refused copy leaves no element behind.
    area.remove()
    if (!ok) throw new Error('clipboard not available')
  },
}

export const browserPhone: PhoneApi = {
  call(number) {
    const link = document.createElement('a')
    // Spaces, brackets and dashes drop out: "(010) 22-33" dials "tel:0102233".
    link.href = `tel:${number.replace(/[^\d+#*]/g, '')}`
    link.click()
  },
}

export function browserApp(version: InstalledVersion): AppApi {
  return {
    installedVersion: () => Promise.resolve(version),
    async download(url) {
      // Rejects on a network failure but not on an HTTP error: a 404 still resolves, with the
      // error page as the blob, so callers must check `statusCode`.
      const answer = await fetch(url)
      const blob = await answer.blob()
      return { tempFilePath: URL.createObjectURL(blob), statusCode: answer.status }
    },
    install: () => Promise.reject(new Error('installing a package is not available in a browser')),
    restart: () => Promise.reject(new Error('restarting is not available in a browser')),
  }
}
