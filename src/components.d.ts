// What templates may say to components, for the type check. The components pages use by tag
// without importing them (easycom: src/components/<name>/<name>.vue) are declared so that their
// props and events are checked in every template; with strict templates an unknown prop fails.
// The framework's tags pass ARIA attributes, a role and a title on to the element they render, so
// every component takes them.
import type { AriaAttributes } from 'vue'

declare module 'vue' {
  export interface GlobalComponents {
    'address-fields': typeof import('./components/address-fields/address-fields.vue')['default']
    'banner-carousel': typeof import('./components/banner-carousel/banner-carousel.vue')['default']
    'checkUpdate': typeof import('./components/checkUpdate/checkUpdate.vue')['default']
    'cms-article': typeof import('./components/cms-article/cms-article.vue')['default']
    'empty-state': typeof import('./components/empty-state/empty-state.vue')['default']
    'fixed-bottom': typeof import('./components/fixed-bottom/fixed-bottom.vue')['default']
    'fixed-top': typeof import('./components/fixed-top/fixed-top.vue')['default']
    'fold-section': typeof import('./components/fold-section/fold-section.vue')['default']
    'morvane-nav-bar': typeof import('./components/morvane-nav-bar/morvane-nav-bar.vue')['default']
    'record-card': typeof import('./components/record-card/record-card.vue')['default']
    'region-picker': typeof import('./components/region-picker/region-picker.vue')['default']
    'relative-fields': typeof import('./components/relative-fields/relative-fields.vue')['default']
    'rich-text-sheet': typeof import('./components/rich-text-sheet/rich-text-sheet.vue')['default']
    'scroll-strip': typeof import('./components/scroll-strip/scroll-strip.vue')['default']
    'sign-in-agreement': typeof import('./components/sign-in-agreement/sign-in-agreement.vue')['default']
    'sign-in-frame': typeof import('./components/sign-in-frame/sign-in-frame.vue')['default']
    'unread-badge': typeof import('./components/unread-badge/unread-badge.vue')['default']
  }

  export interface AllowedComponentProps extends AriaAttributes {
    role?: string
    title?: string
  }
}
