// The early web form of the home tab, shipped unopened.
import { createApp } from 'vue'
import '../common/style.css'
import HomeForm from './HomeForm.vue'

createApp(HomeForm).mount('#app')
