// The floor page of the bench: a Vue + Vant page with 14 Vant components taken on demand, built
// and served like the app, to read the app's Lighthouse figures against.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
