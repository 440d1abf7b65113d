// The built app at "/": sent compressed to a browser that accepts it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from './helper'

const folders: string[] = []
// splice(0) hands over the folders and empties the list in one step, so a later run does not try
// to remove them again.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

/** A built app of one page and its script, as `uni build` lays it out. */
function builtApp() {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-h5-'))
  // Noted before anything is written into it, so the folder is removed even if a later write
  // throws.
  folders.push(dir)
  mkdirSync(join(dir, 'assets'))
  // 400 lines that differ only in a number compress very well, which the size check of a quarter
  // below relies on. Their text is plain ASCII, so length in characters equals length in bytes.
  const script = Array.from({ length: 400 }, (_, i) => `export function page${i}(){return document.querySelector('#p${i}')}`).join('\n')
  writeFileSync(join(dir, 'assets/index-abc123.js'), script)
  writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body><div id="app"></div>${' '.repeat(2000)}</body></html>`)
  return { dir, script }
}

describe('the built app', () => {
  // Pairs the accepted encodings with the function that can undo the expected one. In the last row
  // br is listed last and still wins over gzip.
  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
    ['gzip, deflate, br', (bytes: Buffer) => brotliDecompressSync(bytes)],
  ])('goes compressed to a browser that accepts %s', async (accepted, decompress) => {
    const { dir, script } = builtApp()
    const { app } = await build({ config: { staticDir: dir } })
    const res = await app.inject({ url: '/assets/index-abc123.js', headers: { 'accept-encoding': accepted } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(accepted === 'gzip' ? 'gzip' : 'br')
    // Tells caches to keep the variants apart; otherwise a br body could be handed to a client
    // that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding')
    expect(res.rawPayload.length).toBeLessThan(script.length / 4)
    // rawPayload keeps the bytes as sent; decompressing them must give back the exact script.
    expect(decompress(res.rawPayload).toString()).toBe(script)
  })

  it('goes as it is to a client that accepts no encoding, and the page itself compressed too', async () => {
    const { dir, script } = builtApp()
    const { app } = await build({ config: { staticDir: dir } })
    // No accept-encoding header is sent, so the file must come back without a content-encoding and
    // byte for byte readable.
    const plain = await app.inject({ url: '/assets/index-abc123.js' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(script)
    const page = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(page.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(page.rawPayload).toString()).toContain('<div id="app">')
  })

  it('leaves the API\'s replies as they were, uncompressed', async () => {
    const { dir } = builtApp()
    const { app } = await build({ config: { staticDir: dir } })
    // Asks for gzip on purpose: the static files honour that header, the API must not. Code 0
    // below shows that this is a successful reply and not an error page.
    const reply = await app.inject({ method: 'POST', url: '/article/getByCode', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'gzip' }, payload: 'articleCode=yh' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.json().code).toBe(0)
  })
})
