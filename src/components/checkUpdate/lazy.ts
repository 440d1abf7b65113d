// The update prompt shows only when an update is due, and after a delay: its code, and the
// framework's scroll view and button it draws with, load when it is first shown, not with the
// page that may show it.
import { defineAsyncComponent } from 'vue'

export const checkUpdate = defineAsyncComponent(() => import('./checkUpdate.vue'))
