import { createSSRApp } from 'vue'
import App from './App.vue'
import { accessibilityPlugin } from './components/accessibility'

export function createApp() {
  const app = createSSRApp(App)
  app.use(accessibilityPlugin)
  return { app }
}
