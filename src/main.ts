/*
 * Creates the Vue app with the accessibility plugin, after appRoot has chosen the first page.
 */
import { createSSRApp } from 'vue'
import App from './App.vue'
import { accessibilityPlugin } from './components/accessibility'
import { appRoot } from './shell'

export function createApp() {
  appRoot.chooseFirstPage()
  const app = createSSRApp(App)
  app.use(accessibilityPlugin)
  return { app }
}
