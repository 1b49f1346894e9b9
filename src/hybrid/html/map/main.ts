// The map picker's local page: loads the map service's script (its address and key are settings,
// never taken from the page's own address), then shows the picker; without the service it still
// opens, with nothing on the map.
import { createApp } from 'vue'
import { config } from '@/common/config'
import '../common/style.css'
import { parentBridge } from '../common/web-bridge'
import MapPicker from './MapPicker.vue'
import { absentMap, appOriginOf, scriptAddress, serviceMap } from './map-service'

declare global {
  interface Window {
    BMap?: unknown
    BMAP_STATUS_SUCCESS?: unknown
  }
}

function mount(): void {
  const makeMap = (el: HTMLElement) =>
    window.BMap ? serviceMap(window.BMap, el, window.BMAP_STATUS_SUCCESS) : absentMap
  const host = parentBridge(window.parent, appOriginOf(location.hash, location.origin))
  createApp(MapPicker, { makeMap, host }).mount('#app')
}

if (config.mapScriptUrl) {
  const tag = document.createElement('script')
  tag.src = scriptAddress(config.mapScriptUrl, config.mapKey, location.href)
  tag.onload = mount
  tag.onerror = mount
  document.head.appendChild(tag)
} else {
  mount()
}
