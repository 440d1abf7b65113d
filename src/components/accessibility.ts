// What the framework's own parts need so that a screen reader can use them, installed once on the
// app (main.ts): the v-field-label directive, and the browser tab bar's pictures marked as decoration.
import type { App, Directive } from 'vue'

const FIELD = 'input, textarea'

function nameField(el: unknown, label: string) {
  // In the phone build the directive is handed what stands for the element, not the element.
  if (typeof Element === 'undefined' || !(el instanceof Element)) return
  const field = el.matches(FIELD) ? el : el.querySelector(FIELD)
  if (field && field.getAttribute('aria-label') !== label) field.setAttribute('aria-label', label)
}

/**
 * The accessible name of a text field: <input v-field-label="'手机号'" ... />.
 *
 * The framework's <input> and <textarea> draw the native field inside a wrapper of their own and
 * hand the wrapper, not the field, whatever attributes a template gives them, so an aria-label
 * written on the tag never reaches the field a screen reader stops at. This puts the name on the
 * native field itself. In the phone build, whose view the script cannot reach, it does nothing.
 */
export const fieldLabel: Directive<unknown, string> = {
  mounted: (el, binding) => nameField(el, binding.value),
  updated: (el, binding) => nameField(el, binding.value),
}

const TAB_BAR_ICON = '.uni-tabbar__icon img:not([alt])'

function quietIcons(node: Element) {
  if (node.matches(TAB_BAR_ICON)) node.setAttribute('alt', '')
  else node.querySelectorAll(TAB_BAR_ICON).forEach(icon => icon.setAttribute('alt', ''))
}

/**
 * The browser build's tab bar draws each tab's picture as an <img> without alt text, beside the
 * tab's own label; a screen reader would read out the file name. Each such picture is marked as
 * decoration when it appears. Until the framework has drawn the bar (<uni-tabbar>, drawn once and
 * kept) the whole of `root` is watched, from then on the bar alone. The phone build draws a native
 * tab bar and needs none of this.
 */
export function quietTabBarIcons(root: Element): MutationObserver {
  let bar = root.querySelector('uni-tabbar')
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      record.addedNodes.forEach((node) => {
        if (node.nodeType === 1) quietIcons(node as Element)
      })
    }
    if (!bar && (bar = root.querySelector('uni-tabbar'))) {
      observer.disconnect()
      observer.observe(bar, { childList: true, subtree: true })
    }
  })
  quietIcons(root)
  observer.observe(bar ?? root, { childList: true, subtree: true })
  return observer
}

export const accessibilityPlugin = {
  install(app: App) {
    app.directive('field-label', fieldLabel)
    // #ifdef H5
    if (typeof document !== 'undefined' && typeof MutationObserver !== 'undefined') quietTabBarIcons(document.body)
    // #endif
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    vFieldLabel: typeof fieldLabel
  }
}
