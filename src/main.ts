import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/palette.css'
import './styles/careMode.css'
import { launch } from './platform/navigation'
import { keepForOffline } from './platform/offline/register'
import { vPressable } from './platform/pressable'
import { startCareMode } from './utils/careMode'
import { createStorage, StorageKey } from './utils/Storage'

const app = createApp(App)

const Storage = createStorage()
app.config.globalProperties.Storage = Storage
app.provide(StorageKey, Storage)

app.directive('pressable', vPressable)
app.use(createPinia())

startCareMode()
launch()
app.mount('#app')
keepForOffline()
