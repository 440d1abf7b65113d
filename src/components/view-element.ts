// The element behind a template ref to a `<view>`: in the browser build a view is a component
// around its element, in a plain DOM (the unit tests) the element itself.

export type ViewRef = HTMLElement | { $el?: HTMLElement } | null | undefined

export function viewElement(held: ViewRef): HTMLElement | undefined {
  return held instanceof HTMLElement ? held : held?.$el
}
