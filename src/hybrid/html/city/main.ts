// The city list of the map picker's panel, on a page of its own; a tap does nothing here.
import { createApp, h } from 'vue'
import '../common/style.css'
import CityList from '../common/CityList.vue'

createApp({ render: () => h('div', { style: 'height:100vh' }, [h(CityList)]) }).mount('#app')
