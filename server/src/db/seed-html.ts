// The demo content's HTML: paragraphs, headings and a padded section, styled inline as the
// service's editor writes them.
export const p = (text: string) => `<p style="line-height:1.8;margin:0 0 12px;">${text}</p>`
export const h = (text: string) => `<p style="font-weight:bold;font-size:16px;margin:18px 0 8px;">${text}</p>`
export const section = (...parts: string[]) => `<section style="padding:0 16px;">${parts.join('')}</section>`
