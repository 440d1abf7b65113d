// Server HTML is made safe before a rich-text view shows it. The view copies attributes onto the
// elements it builds, so whatever the server sends (or whoever edits the articles) must not be
// able to run script in the app: event-handler attributes, script URLs and embedding elements
// are dropped. Everything else passes through as written.
//
// The output is also shaped for the view's own HTML parser, which gives up (and takes the page
// down with it) on a stray "<", an unterminated comment or a tag it cannot read: such pieces
// come out as text or not at all, and every tag comes out in one plain form.
import { cleanRichText } from './rich-text'

/** Elements dropped together with everything inside them. */
const DROPPED_ELEMENTS = new Set(['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet'])
/** Of those, the ones whose content is raw text up to their end tag. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'iframe'])
/** Elements that have no end tag. */
const VOID_ELEMENTS = new Set(['embed', 'frame'])
/** Attributes holding an address that the view would open or load. */
const URL_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction'])

const TAG_NAME = /^[a-z][-\w]*$/i
const END_TAG = /<\/([a-z][^\s/>]*)[^>]*>/iy
const ATTRIBUTE_NAME = /^[a-z_:][-\w:.]*$/i
const SCRIPT_URL = /^(?:javascript|vbscript):/

const NAMED_URL_ENTITIES: Record<string, string> = { colon: ':', tab: '\t', newline: '\n' }

/** The address as the browser would read it, for the scheme check only. */
function normalizeUrl(value: string): string {
  return value
    .replace(/&#x([0-9a-f]+);?/gi, (_, hex: string) => String.fromCodePoint(Math.min(Number.parseInt(hex, 16), 0x10FFFF)))
    .replace(/&#(\d+);?/g, (_, dec: string) => String.fromCodePoint(Math.min(Number(dec), 0x10FFFF)))
    .replace(/&(colon|tab|newline);/gi, (_, name: string) => NAMED_URL_ENTITIES[name.toLowerCase()])
    // Browsers ignore blanks and control characters around and (tabs, newlines) inside a scheme.
    .replace(/[\u0000-\u0020\u007F-\u009F]/g, '')
    .toLowerCase()
}

function isSafeAttribute(name: string, value: string): boolean {
  const lower = name.toLowerCase()
  if (!ATTRIBUTE_NAME.test(name) || lower.startsWith('on')) return false
  if (URL_ATTRIBUTES.has(lower) && SCRIPT_URL.test(normalizeUrl(value))) return false
  // The view's parser reads a backslash before the closing quote as an escape and would run the
  // value on into the next attribute.
  if (/(?:^|[^\\])(?:\\\\)*\\$/.test(value)) return false
  return true
}

function writeAttribute(name: string, value: string | undefined): string {
  if (value === undefined) return ` ${name}`
  if (!value.includes('"')) return ` ${name}="${value}"`
  if (!value.includes('\'')) return ` ${name}='${value}'`
  return ` ${name}="${value.replaceAll('"', '&quot;')}"`
}

interface StartTag {
  name: string
  attributes: [string, string | undefined][]
  selfClosing: boolean
  /** Index just past the closing ">". */
  end: number
}

const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r' || c === '\f'

/** Where ">" and each quote last occur in the text: past them no tag or value can close. */
type LastIndex = Record<'>' | '"' | '\'', number>

function lastIndexIn(html: string): LastIndex {
  return { '>': html.lastIndexOf('>'), '"': html.lastIndexOf('"'), '\'': html.lastIndexOf('\'') }
}

/**
 * Reads the start tag at `html[at] === "<"` the way a browser does; undefined when it never closes.
 * A tag that cannot close is given up at once, so that text full of unclosed "<" stays cheap.
 * Whether a tag closes depends only on where its attribute scan stands, so `dead` keeps every such
 * place of a scan that failed: a later "<" whose scan reaches one gives up there instead of reading
 * the same stretch again.
 */
function readStartTag(html: string, at: number, last: LastIndex, dead: Set<number>): StartTag | undefined {
  if (at > last['>']) return undefined
  let i = at + 1
  while (i < html.length && !isBlank(html[i]) && html[i] !== '/' && html[i] !== '>') i++
  const tag: StartTag = { name: html.slice(at + 1, i), attributes: [], selfClosing: false, end: 0 }
  const seen: number[] = []
  const fail = () => {
    for (const place of seen) dead.add(place)
    return undefined
  }
  while (i < html.length) {
    if (dead.has(i)) return fail()
    seen.push(i)
    const c = html[i]
    if (c === '>') {
      tag.end = i + 1
      return tag
    }
    if (isBlank(c)) {
      i++
      continue
    }
    if (c === '/') {
      tag.selfClosing = html[i + 1] === '>'
      i++
      continue
    }
    tag.selfClosing = false
    // An attribute name runs to a blank, "/", ">" or "=" (a leading "=" belongs to the name).
    const nameStart = i
    i++
    while (i < html.length && !isBlank(html[i]) && html[i] !== '/' && html[i] !== '>' && html[i] !== '=') i++
    const name = html.slice(nameStart, i)
    let j = i
    while (isBlank(html[j])) j++
    if (html[j] !== '=') {
      tag.attributes.push([name, undefined])
      continue
    }
    j++
    while (isBlank(html[j])) j++
    const quote = html[j]
    let value: string
    if (quote === '"' || quote === '\'') {
      const close = j < last[quote] ? html.indexOf(quote, j + 1) : -1
      if (close < 0) return fail()
      value = html.slice(j + 1, close)
      i = close + 1
    }
    else {
      i = j
      while (i < html.length && !isBlank(html[i]) && html[i] !== '>') i++
      value = html.slice(j, i)
    }
    tag.attributes.push([name, value])
  }
  return fail()
}

/**
 * Drops event-handler attributes (on...), javascript: and vbscript: addresses, and script,
 * style, iframe, object, embed (and the older frame, frameset, applet) elements with their
 * content. Comments and declarations are left out; a "<" that opens no readable tag stays as
 * text. Everything else is kept as written. A missing text stays missing.
 */
export function sanitizeHtml<T extends string | null | undefined>(html: T): T {
  if (typeof html !== 'string') return html
  const source: string = html
  const last = lastIndexIn(source)
  const dead = new Set<number>()
  let out = ''
  let i = 0
  /** While inside a dropped element: its name and how deep it is nested in itself. */
  let dropping: { name: string, depth: number } | undefined

  const emit = (text: string) => {
    if (!dropping) out += text
  }

  while (i < source.length) {
    const lt = source.indexOf('<', i)
    if (lt < 0) {
      emit(source.slice(i))
      break
    }
    emit(source.slice(i, lt))
    i = lt
    const next = source[i + 1] ?? ''

    if (source.startsWith('<!--', i)) {
      const close = source.indexOf('-->', i + 2)
      i = close < 0 ? source.length : close + 3
      continue
    }
    if (next === '!' || next === '?') {
      const close = source.indexOf('>', i)
      i = close < 0 ? source.length : close + 1
      continue
    }
    if (next === '/') {
      END_TAG.lastIndex = i
      const match = i < last['>'] ? END_TAG.exec(source) : null
      if (!match) {
        emit('&lt;')
        i++
        continue
      }
      i += match[0].length
      const name = match[1]
      const lower = name.toLowerCase()
      if (dropping) {
        if (lower === dropping.name && --dropping.depth === 0) dropping = undefined
        continue
      }
      if (!DROPPED_ELEMENTS.has(lower) && TAG_NAME.test(name)) out += `</${name}>`
      continue
    }

    const tag = /[a-z]/i.test(next) ? readStartTag(source, i, last, dead) : undefined
    if (!tag) {
      emit('&lt;')
      i++
      continue
    }
    i = tag.end
    const lower = tag.name.toLowerCase()
    if (dropping) {
      if (lower === dropping.name && !tag.selfClosing) dropping.depth++
      continue
    }
    if (DROPPED_ELEMENTS.has(lower)) {
      if (RAW_TEXT_ELEMENTS.has(lower)) {
        // Raw text: nothing inside is markup, the element ends at the first end tag of its name.
        const closing = new RegExp(`</${lower}[\\s/>]`, 'gi')
        closing.lastIndex = i
        const close = closing.exec(source)
        if (!close) break
        const gt = source.indexOf('>', close.index)
        i = gt < 0 ? source.length : gt + 1
      }
      else if (!VOID_ELEMENTS.has(lower) && !tag.selfClosing) {
        dropping = { name: lower, depth: 1 }
      }
      continue
    }
    // A tag the view cannot read (such as Word's <o:p>) is left out; its content stays.
    if (!TAG_NAME.test(tag.name)) continue
    const attributes = tag.attributes
      .filter(([name, value]) => isSafeAttribute(name, value ?? ''))
      .map(([name, value]) => writeAttribute(name, value))
      .join('')
    out += `<${tag.name}${attributes}${tag.selfClosing ? '/' : ''}>`
  }
  return out as T
}

/** What a rich-text view shows of server HTML: the clean-up, then the safety pass. */
export function safeRichText<T extends string | null | undefined>(html: T): T {
  return sanitizeHtml(cleanRichText(html))
}

/** A server field meant as HTML, cleaned and made safe; "" when the field is no text. */
export function asRichText(value: unknown): string {
  return typeof value === 'string' ? safeRichText(value) : ''
}
