import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
import './theme.css'
import App from './App.vue'
import { onSessionEnded } from './api/client'
import { router } from './router'
import { forget } from './session/staff'

// An ended session (its time out, the account disabled or its password reset) leads to the
// sign-in, which brings the person back to the screen they were on.
onSessionEnded(() => {
  forget()
  const here = router.currentRoute.value
  if (here.path !== '/login') void router.replace({ path: '/login', query: { redirect: here.fullPath } })
})

createApp(App).use(router).mount('#app')
