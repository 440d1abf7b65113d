// The server as `npm start` runs it, in a process of its own: what it prints and how it treats
// connections.
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { startServerProcess } from './server-process'

async function post(url: string, fields: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json() as Promise<{ code: number, msg: string, data: any }>
}

/**
 * Asks for a token first and passes it on as smsToken, so one call here makes two requests to the
 * server.
 */
async function requestCode(base: string, phone: string) {
  const token = await post(`${base}/user/getSmsToken`)
  return post(`${base}/user/getSmsCode`, { phone, smsToken: token.data, type: '1' })
}

describe('the SMS code', () => {
  // The code must come out even with logging silent, so it cannot depend on the log level. The
  // long time limit leaves room for starting a real process.
  it.each(['info', 'warn', 'silent'])('goes out as a line of its own at LOG_LEVEL=%s', async (level) => {
    const server = await startServerProcess({ LOG_LEVEL: level })
    expect((await requestCode(server.url, '13800000000')).code).toBe(0)
    await server.printed(/^>>> SMS code \d{6} for 13800000000$/m)
  }, 40_000)
})

describe('what `npm start` prints', () => {
  it('is a line of plain words per event, never a JSON record', async () => {
    const server = await startServerProcess()
    await requestCode(server.url, '13800000000')
    // The output comes from another process and may trail the answer, so this waits for the last
    // expected line before reading the whole.
    await server.printed('POST /user/getSmsCode 200 in ')
    const lines = server.output().split('\n').filter(line => line.trim() !== '')
    // Collects the lines of no known shape instead of counting them, so a failure shows the
    // offending text.
    expect(lines.filter(line => !/^(?:\d\d:\d\d:\d\d |>>> SMS code |\s+Morvane is running at |\s+\(database: )/.test(line))).toEqual([])
    expect(lines.filter(line => /^\d\d:\d\d:\d\d POST \/user\/getSms(?:Token|Code) 200 in \d+ ms$/.test(line))).toHaveLength(2)
  }, 40_000)
})

describe('a client that stops sending', () => {
  it('is cut off a few seconds after a Content-Length that no body follows', async () => {
    const server = await startServerProcess()
    const socket = connect(server.port, '127.0.0.1')
    const started = Date.now()
    let received = ''
    socket.on('data', (chunk) => { received += chunk })
    // Written on a bare socket, because fetch would not leave a request unfinished: the headers
    // end with the empty line and promise 5 bytes, and none follow.
    socket.write('POST /user/getSmsToken HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 5\r\n\r\n')
    await new Promise<void>((done) => {
      socket.once('close', () => done())
    })
    const waited = Date.now() - started
    // A slow client gets some seconds, but the connection is not held for long. Without a cut-off,
    // close would not come and the test would run into its 40 seconds.
    expect(waited).toBeGreaterThan(4_000)
    expect(waited).toBeLessThan(12_000)
    // No reply was made to the unfinished request.
    expect(received).not.toContain('"code":0')
    // The server goes on serving.
    expect((await post(`${server.url}/user/getSmsToken`)).code).toBe(0)
  }, 40_000)
})
