// The update check's answer.
import { defineArea, expectFields } from '../area.ts'

export interface UpdateInfo {
  version: string
  abort: boolean
  url: string
}

export default defineArea<UpdateInfo>('update.json', (raw) => {
  const info = expectFields(raw, 'update.json', { version: 'string', abort: 'boolean', url: 'string' })
  // Copies the three checked fields into a new record, so extra keys in the fixture do not reach
  // the answer.
  return { version: info.version, abort: info.abort, url: info.url } as UpdateInfo
})
