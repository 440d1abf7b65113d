/*
 * Compares the output of `sanitizeHtml` with exact strings: first markup that must go, then markup
 * that must pass untouched, then broken markup that becomes text or is left out. Two timed groups
 * feed it long texts of tags that never close, one for each way `readStartTag` gives up early. The
 * last case runs the clean-up and the safety pass together.
 */
import { describe, expect, it } from 'vitest'
import { safeRichText, sanitizeHtml } from './safe-html'

describe('sanitizeHtml', () => {
  // In the entity case `&#x09;` becomes a tab and is stripped, and `&#58;` becomes ":", so the
  // scheme check sees "javascript:alert(1)"; only the `href` goes, the link's text stays. For the
  // nested objects the depth runs 1, 2, 1, 0, and output resumes after the second end tag.
  it.each([
    ['onerror on a picture', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['onclick in any case, unquoted', '<p OnClick=steal() class="t">x</p>', '<p class="t">x</p>'],
    ['a handler after a slash', '<img/src="a.png"/onload="x()">', '<img src="a.png">'],
    ['javascript: href', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hidden by case, blanks and entities', '<a href=" JaVa&#x09;script&#58;alert(1)">x</a><a href="&#106;avascript:x">y</a>', '<a>x</a><a>y</a>'],
    ['vbscript: src', '<img src="vbscript:msgbox(1)">', '<img>'],
    ['a script element with its content', '<p>a</p><script>alert("<p>")</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['style, iframe and embed', '<style>p{}</style><iframe src="x"><p>in</p></iframe><embed src="x.swf"><p>b</p>', '<p>b</p>'],
    ['an object with nested fallback', '<object><object><p>in</p></object><p>in</p></object><p>out</p>', '<p>out</p>'],
    ['a script that never ends: the rest', '<p>a</p><script>alert(1)', '<p>a</p>'],
  ])('removes %s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // These inputs already have the form the writer produces, double quotes and `<br/>` without a
  // blank, which is why they can come back identical. `&amp;` in the address survives because the
  // decoded address serves the scheme check alone.
  it.each([
    ['ordinary markup', '<div class="a b"><p style="color:red;">Hello <b>world</b></p><br/></div>'],
    ['a link and a picture', '<a href="https://example.com/x?a=1&amp;b=2">x</a><img src="data:image/png;base64,AA==" width="100">'],
    ['the inserted picture style', '<img style="max-width:100%;height:auto;" src="x.png">'],
    ['no-break spaces and entities in text', '<p>a\u00A0b &lt;c&gt;</p>'],
    ['a word that only starts like a handler attribute value', '<p title="onclick">online</p>'],
  ])('keeps %s', (_, html) => {
    expect(sanitizeHtml(html)).toBe(html)
  })

  // In the backslash case `alt` is dropped for its odd number of closing backslashes. The
  // "onerror" that remains is text inside the quoted `title`, not an attribute.
  it.each([
    ['a stray "<" becomes text', 'a < b <3', 'a &lt; b &lt;3'],
    ['an unterminated tag becomes text', '<p>x</p><img src="a', '<p>x</p>&lt;img src="a'],
    ['comments and declarations are left out', '<!DOCTYPE html><p>a<!-- note --></p><!-- open', '<p>a</p>'],
    ['a tag the view cannot read is left out, its content kept', '<p>a<o:p>b</o:p></p>', '<p>ab</p>'],
    ['single quotes around a value holding double quotes', '<p title=\'say "hi"\'>x</p>', '<p title=\'say "hi"\'>x</p>'],
    ['a value ending in a backslash is dropped', '<img alt=\'x\\\' title=" onerror=alert(1) ">', '<img title=" onerror=alert(1) ">'],
  ])('%s', (_, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it.each([null, undefined])('leaves a missing text (%s) missing', (missing) => {
    expect(sanitizeHtml(missing)).toBe(missing)
  })

  // No piece contains ">", so the last ">" is at -1 and each "<" is given up before any scan.
  it.each([
    ['"<" before letters and never a ">"', '<a ', '&lt;a '],
    ['unclosed double quotes', '<a x="', '&lt;a x="'],
    ['unclosed single quotes', '<p t=\'', '&lt;p t=\''],
    ['end tags that never close', '</x ', '&lt;/x '],
  ])('keeps a long text full of %s as text, without stalling the page', (_, piece, shown) => {
    const started = performance.now()
    expect(sanitizeHtml(piece.repeat(20000))).toBe(shown.repeat(20000))
    // Scanning to the end from each "<" would cost about 600 million steps for "<a " alone (20000
    // starts, 30000 characters on average).
    expect(performance.now() - started).toBeLessThan(1000)
  })

  // The tail does contain ">", so the early exit no longer helps. The first scan runs to the
  // unclosed quote and fails, leaving its places in `dead`; the next "<" stops as soon as its scan
  // reaches one of them.
  it.each([
    ['"<" before letters, then one quote that never closes', '<a ', 'x=" >', '&lt;a '],
    ['words with "<" and a stray quote at the end', '血糖<b 或 ', 'title="> 末尾', '血糖&lt;b 或 '],
    ['attributes before a quote that never closes', '<a x=y ', '<a x=" >', '&lt;a x=y '],
  ])('keeps a long text of %s as text, without stalling the page', (_, piece, tail, shown) => {
    const started = performance.now()
    // The tail's expected text comes from sanitizing it alone, which holds because the failed tags
    // before it leave no state that changes its output.
    expect(sanitizeHtml(piece.repeat(20000) + tail)).toBe(shown.repeat(20000) + sanitizeHtml(tail))
    expect(performance.now() - started).toBeLessThan(1000)
  })
})

describe('safeRichText', () => {
  // The upper-case `IMG` is rewritten with the style first; the second pass then removes `onerror`
  // and lets `style` and U+00A0 through.
  it('cleans first, then makes safe, keeping the picture style', () => {
    expect(safeRichText('<section><IMG src="a.png" onerror="x()">a&nbsp;b</section>'))
      .toBe('<div><img style="max-width:100%;height:auto;" src="a.png">a\u00A0b</div>')
  })
})
