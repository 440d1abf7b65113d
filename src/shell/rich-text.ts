// Server HTML is cleaned before a rich-text view shows it.

const IMG_STYLE = '<img style="max-width:100%;height:auto;"'

/**
 * Turns section elements into divs, "&nbsp;" into U+00A0 and caps every picture at the view's
 * width. The first two replacements are plain and case-sensitive; the picture tag is found in
 * any case. A missing text stays missing.
 */
export function cleanRichText<T extends string | null | undefined>(html: T): T {
  if (typeof html !== 'string') return html
  return html
    .replaceAll('section', 'div')
    .replaceAll('&nbsp;', '\u00A0')
    .replace(/<img/gi, IMG_STYLE) as T
}
