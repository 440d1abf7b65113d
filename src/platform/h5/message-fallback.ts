// Messages drawn by the app itself, for when the framework's cannot be fetched: the browser
// fetches those with the first message, and when the network has gone away, as a message may be
// there to say, nothing more can be fetched. Plain and small, styled inline from the theme.
import type { ModalOptions } from '../types'
import { element } from './element'

const TOAST_MS = 2000
const LAYER = 'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center'
const BUTTON = 'flex:1;padding:12px;border:0;background:none;font-size:var(--font-size-2xl,17px)'

/** The toast and the dialog up now: as the framework's, a new one takes the place of the last. */
let toastUp: { layer: HTMLElement, timer: ReturnType<typeof setTimeout> } | undefined
let dialogUp: { layer: HTMLElement, close: (confirmed: boolean) => void } | undefined

/** A text in the middle of the screen for two seconds. */
export function fallbackToast(title: string): void {
  if (toastUp) {
    clearTimeout(toastUp.timer)
    toastUp.layer.remove()
  }
  const layer = element('div', `${LAYER};pointer-events:none`)
  const text = element('div', 'max-width:80%;padding:10px 20px;border-radius:5px;background:rgba(17,17,17,.7);color:#fff;font-size:13px;text-align:center;word-break:break-word', title)
  text.setAttribute('role', 'status')
  layer.append(text)
  document.body.append(layer)
  toastUp = {
    layer,
    timer: setTimeout(() => {
      layer.remove()
      toastUp = undefined
    }, TOAST_MS),
  }
}

/**
 * A dialog of a title, a text and its buttons: resolves true on confirm, false on cancel, or when
 * another dialog takes its place.
 */
export function fallbackModal(options: ModalOptions): Promise<boolean> {
  dialogUp?.close(false)
  return new Promise((resolve) => {
    const layer = element('div', `${LAYER};background:var(--color-mask,rgba(0,0,0,.55))`)
    const box = element('div', 'width:80%;max-width:300px;background:var(--color-surface,#fff);border-radius:var(--radius-dialog,12px);text-align:center;overflow:hidden')
    box.setAttribute('role', 'dialog')
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', options.title)
    box.append(
      element('div', 'padding:20px 16px 8px;font-weight:bold;font-size:var(--font-size-2xl,17px);color:var(--color-text,#282828)', options.title),
      element('div', 'padding:0 16px 20px;font-size:var(--font-size-lg,15px);color:var(--color-text-soft,#555);white-space:pre-wrap;word-break:break-word', options.content),
    )
    const buttons = element('div', 'display:flex;border-top:1px solid var(--color-line,#eee)')
    const close = (confirmed: boolean) => {
      layer.remove()
      if (dialogUp?.layer === layer) dialogUp = undefined
      resolve(confirmed)
    }
    if (options.showCancel ?? true) {
      const cancel = element('button', `${BUTTON};color:var(--color-text,#282828);border-right:1px solid var(--color-line,#eee)`, options.cancelText || '取消')
      cancel.onclick = () => close(false)
      buttons.append(cancel)
    }
    const confirm = element('button', `${BUTTON};color:var(--color-teal-deep,#037e7e)`, options.confirmText || '确定')
    confirm.onclick = () => close(true)
    buttons.append(confirm)
    box.append(buttons)
    layer.append(box)
    document.body.append(layer)
    dialogUp = { layer, close }
  })
}
