// Floor (a) of the bench: Vue alone, drawing one line of text, built and served like the app.
import { createApp, h } from 'vue'

createApp({ render: () => h('h1', { style: 'font: 600 20px/1.4 sans-serif; margin: 24px 16px' }, '新房楼盘，一页看全') }).mount('#app')
