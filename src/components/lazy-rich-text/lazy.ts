// Rich text that a page shows only after a tap (a dialog's body): the framework's rich-text
// component, with its HTML parser, loads when it is first shown, not with the page.
import { defineAsyncComponent } from 'vue'

export const lazyRichText = defineAsyncComponent(() => import('./rich-text-view.vue'))
