import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
// The two services called from code rather than templates bring their styles along here.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './console.css'
import ConsoleApp from './ConsoleApp.vue'
import { createConsoleApi } from './api'
import { API_KEY, SESSION_KEY, createSession } from './session'

const api = createConsoleApi()
const session = createSession(api)
const app = createApp(ConsoleApp)
app.provide(API_KEY, api)
app.provide(SESSION_KEY, session)
app.mount('#console')
void session.restore()
