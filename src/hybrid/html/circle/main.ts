// The early web form of the community tab, shipped unopened.
import { createApp } from 'vue'
import '../common/style.css'
import CircleForm from './CircleForm.vue'

createApp(CircleForm).mount('#app')
