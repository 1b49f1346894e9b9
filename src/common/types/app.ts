/** The server's current version of the app package for one operating system. */
export interface UpdateInfo {
  version: string
  /** True when the update is forced. */
  abort: boolean
  url: string
}
