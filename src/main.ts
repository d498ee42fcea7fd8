import { createPinia } from 'pinia'
import { createApp } from 'vue'
import App from './App.vue'
import './styles/palette.css'
import './styles/careMode.css'
import { whenLaunchScreenShown } from './platform/launchScreen'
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
whenLaunchScreenShown(() => {
  app.mount('#app')
  keepForOffline()
})
