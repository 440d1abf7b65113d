import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createKefuPoll, kefuInitialState } from './kefu-poll'

function setup() {
  const app = createTestApp({ stack: ['/pages/user/user'] })
  signIn(app.fake)
  const state = reactive(kefuInitialState())
  const poll = createKefuPoll(app.shell, state)
  return { ...app, state, poll }
}

describe('unread poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['flag "0" shows the badge with num', { flag: '0', num: 3 }, { kefuFlag: true, kefuNum: 3 }],
    ['flag 0 as a number too', { flag: 0, num: '12' }, { kefuFlag: true, kefuNum: '12' }],
    ['flag 1 hides it and keeps the last count', { flag: 1, num: 0 }, { kefuFlag: false, kefuNum: 7 }],
    ['a reply without data hides it', null, { kefuFlag: false, kefuNum: 7 }],
    ['a count that is no number shows the badge empty', { flag: 0, num: { n: 2 } }, { kefuFlag: true, kefuNum: '' }],
  ])('%s', async (_, data, expected) => {
    const { fake, state, poll } = setup()
    Object.assign(state, { kefuFlag: true, kefuNum: 7 })
    fake.reply('/udesk/offline/flag', { code: 0, msg: '', data })
    await poll.getKefuData()
    expect(state).toEqual(expected)
    expect(fake.requests[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1' })
  })

  it('polls at once on show, every 5000 ms while shown, and not at all while hidden', async () => {
    const { fake, poll } = setup()
    fake.reply('/udesk/offline/flag', { code: 0, msg: '', data: { flag: 1 } })
    poll.startKefuPoll()
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.requests).toHaveLength(3)
    poll.stopKefuPoll()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.requests).toHaveLength(3)
    poll.startKefuPoll()
    expect(fake.requests).toHaveLength(4)
  })

  it('never runs two timers when shown twice without hiding', async () => {
    const { fake, poll } = setup()
    poll.startKefuPoll()
    poll.startKefuPoll()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.requests).toHaveLength(3)
  })

  it('sends the next poll whether or not the last reply has come', async () => {
    const { fake, poll } = setup()
    fake.reply('/udesk/offline/flag', () => new Promise(() => {}))
    poll.startKefuPoll()
    await vi.advanceTimersByTimeAsync(15000)
    await settle()
    expect(fake.requests).toHaveLength(4)
  })

  it('shows an error reply\'s message at every poll while shown', async () => {
    const { fake, poll } = setup()
    fake.reply('/udesk/offline/flag', { code: 1, msg: '客服系统维护中', data: null })
    poll.startKefuPoll()
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.toasts).toEqual(['客服系统维护中', '客服系统维护中', '客服系统维护中'])
  })

  it('an expired sign-in ends at the sign-in page, and the page going stops the timer', async () => {
    const { fake, poll } = setup()
    fake.reply('/udesk/offline/flag', { code: '9', msg: '', data: null })
    poll.startKefuPoll()
    await settle()
    expect(fake.stack).toEqual(['/pages/login/login'])
    expect(fake.toasts).toEqual(['登录失效,请重新登录'])
    poll.stopKefuPoll() // what the page's unload does
    await vi.advanceTimersByTimeAsync(15000)
    expect(fake.requestsTo('/udesk/offline/flag')).toHaveLength(1)
  })

  it('opens the customer-service page one page deeper', async () => {
    const { fake, poll } = setup()
    poll.gokefu()
    await settle()
    expect(fake.stack).toEqual(['/pages/user/user', '/pages/index/kefuyemian'])
  })
})
