/*
 * Drives the feedback page's object against a fake platform, without mounting a view. The
 * submitting cases put a text into the page state, call the submit method and then read what the
 * fake recorded: toasts, requests and the page stack. A reply has to be queued before the submit,
 * and settle comes before the checks on what follows that reply.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createYijianfankuiPage } from './yijianfankui'

const FEEDBACK = '/user/addFeedback'
const STACK = ['/pages/user/user', '/pages/user/yijianfankui']

/**
 * Spreading STACK gives each test its own array, so the constant stays as written for the
 * comparison in the error case.
 */
function setup() {
  const app = createTestApp({ stack: [...STACK] })
  signIn(app.fake)
  const page = createYijianfankuiPage(app.shell)
  return { ...app, page }
}

describe('feedback', () => {
  it.each(['', '   ', ' \n\t '])('refuses %j without asking the server', async (content) => {
    const { fake, page } = setup()
    page.state.content = content
    await page.fankui()
    expect(fake.toasts).toEqual(['您还没有输入内容，无法提交反馈哦'])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends the text as typed, then goes back and thanks', async () => {
    const { fake, page } = setup()
    fake.reply(FEEDBACK, { code: 0, msg: '', data: null })
    page.state.content = '  报告出得太慢\n'
    await page.fankui()
    await settle()
    expect(fake.requestsTo(FEEDBACK)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', content: '  报告出得太慢\n' })
    expect(fake.stack).toEqual(['/pages/user/user'])
    expect(fake.toasts).toEqual(['提交成功，谢谢你的反馈'])
    expect(fake.toastShowing, 'said on the page gone back to').toBe('提交成功，谢谢你的反馈')
  })

  it('keeps the text and the page on an error reply', async () => {
    const { fake, page } = setup()
    fake.reply(FEEDBACK, { code: 2, msg: '提交过于频繁', data: null })
    page.state.content = '报告出得太慢'
    await page.fankui()
    await settle()
    expect(page.state.content).toBe('报告出得太慢')
    expect(fake.stack).toEqual(STACK)
    expect(fake.toasts).toEqual(['提交过于频繁'])
  })

  it('dials the service, checks the network on show and stops a pull-down at once', async () => {
    const { fake, page } = setup()
    fake.networkType = 'none'
    expect(page.phone).toBe('400-826-8899')
    page.callPhone()
    page.onShow()
    page.onPullDownRefresh()
    await settle()
    // Comparing the whole list also shows that the dashes are dropped before dialling:
    // 400-826-8899 on display becomes 4008268899 in the call.
    expect(fake.calls).toEqual(['call 4008268899', 'stopPullDownRefresh'])
    expect(fake.modals.map(m => m.title)).toEqual(['网络错误'])
  })
})
