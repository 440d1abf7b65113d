/*
 * Checks the stream that turns JSON log records into lines for people to read. sink puts
 * readableLog in front of a string in memory. A test either hands its stream to an app's logger
 * and sends requests, or writes records into it directly, and then reads back the lines collected
 * so far.
 */
import { describe, expect, it } from 'vitest'
import { readableLog } from '../src/log-format'
import { build, createSignedInUser, post } from './helper'

/** A readable log that writes into memory. */
function sink() {
  let text = ''
  const stream = readableLog({ write: (chunk: string) => (text += chunk) })
  return { stream, lines: () => text.split('\n').filter(Boolean) }
}

const TIME = /^\d\d:\d\d:\d\d /

describe('the readable log', () => {
  it('gives each answered request one line of method, path, status and time, and no JSON', async () => {
    const log = sink()
    const { app, db } = await build({ logger: { level: 'info', stream: log.stream } })
    await post(app, '/user/getSmsToken')
    // The query carries a target that must not reach the log: the expected line below ends at the
    // path.
    await app.inject({ url: '/stand-in/store?target=itms-apps%3A%2F%2Fsecret' })
    await post(app, '/user/isShowInvitePage', createSignedInUser(db))
    // Comparing the whole list also catches a second line for the same request, such as one for
    // its arrival.
    expect(log.lines().map(line => line.replace(TIME, '').replace(/\d+ ms$/, 'N ms'))).toEqual([
      'POST /user/getSmsToken 200 in N ms',
      'GET /stand-in/store 200 in N ms',
      'POST /user/isShowInvitePage 200 in N ms',
    ])
    for (const line of log.lines()) expect(line).toMatch(TIME)
  })

  it('names the level of a warning or an error, the request it came in, and shows the stack indented', async () => {
    const log = sink()
    const { app } = await build({ logger: { level: 'info', stream: log.stream } })
    app.post('/boom', async () => {
      throw new Error('disk on fire')
    })
    await app.inject({ method: 'POST', url: '/boom' })
    // The failure comes before the line for the answered request, which is why that one is looked
    // for at the end.
    const [failed, ...stack] = log.lines()
    expect(failed).toMatch(/^\d\d:\d\d:\d\d ERROR request failed \(POST \/boom\)$/)
    expect(stack[0]).toBe('    Error: disk on fire')
    expect(stack[1]).toMatch(/^ {4}\s*at /)
    expect(log.lines().at(-1)).toMatch(/POST \/boom 500 in \d+ ms$/)
  })

  // An error without a stack goes in brackets after the other fields, and 1.4 ms is rounded to 1.
  it.each([
    ['a warning without a stack, with its other fields', { level: 40, time: 0, msg: 'low disk', err: { type: 'Error', message: 'ENOSPC' }, free: 12, where: '/srv' }, / WARN low disk free=12 where=\/srv \(Error: ENOSPC\)$/],
    ['an answer to a request it did not see come in', { level: 30, time: 0, reqId: 'req-7', res: { statusCode: 204 }, responseTime: 1.4, msg: 'request completed' }, / request req-7 204 in 1 ms$/],
    ['a debug line', { level: 20, time: 0, msg: 'route added' }, / DEBUG route added$/],
  ])('words %s', (_, record, words) => {
    const log = sink()
    log.stream.write(`${JSON.stringify(record)}\n`)
    expect(log.lines()).toHaveLength(1)
    expect(log.lines()[0]).toMatch(TIME)
    expect(log.lines()[0]).toMatch(words)
  })

  // null, 42 and "text" parse as JSON without being records, so parsing alone cannot decide. Such
  // lines get no time in front either.
  it.each(['not json at all', 'null', '42', '"text"'])('passes %o through as it is', (line) => {
    const log = sink()
    log.stream.write(`${line}\n`)
    expect(log.lines()).toEqual([line])
  })
})
