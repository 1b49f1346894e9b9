import { afterEach } from 'vitest'
import { memoryStorage, installBridge, resetBridge } from '@/platform/bridge'

// Each test starts with empty storage and the browser's own phone capabilities.
afterEach(() => {
  resetBridge()
  installBridge({ storage: memoryStorage() })
})
installBridge({ storage: memoryStorage() })
