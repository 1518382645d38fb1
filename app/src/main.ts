import { createApp, h } from 'vue'
createApp({ render: () => h('div', '翎跃体育') }).mount('#app')
