// The browser's own layers (the stand-ins' sheets, the messages drawn without the framework) are
// built of plain elements styled inline.

/** An element styled inline, holding a text. */
export function element(tag: string, css: string, text = ''): HTMLElement {
  const node = document.createElement(tag)
  node.style.cssText = css
  node.textContent = text
  return node
}
