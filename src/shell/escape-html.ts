// Text put into HTML as text, apart from the HTML cleaner of safe-html.ts so that a page that
// only escapes does not load the cleaner.

/** A text put into HTML as text: every character that could open markup is escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}
