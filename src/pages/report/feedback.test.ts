/*
 * Drives the feedback form's page object, without a view, against a fake platform that records
 * requests, toasts and navigation. Each test gets its own app from setup(), puts a text into the
 * page's state, awaits fankui() and then reads what the fake recorded. The server's answer is
 * fixed at setup: code 0 unless the test passes a refusal.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createReportFeedbackPage } from './feedback'

const FEEDBACK = '/user/addFeedback'

function setup(reply: object = { code: 0, msg: '', data: null }) {
  // A page lies under the form so that going back has somewhere to land; after a refusal the form
  // must still be on top.
  const app = createTestApp({ stack: ['/pages/report/newReportPage', '/pages/report/feedback'] })
  signIn(app.fake)
  app.fake.reply(FEEDBACK, reply)
  return { ...app, page: createReportFeedbackPage(app.shell) }
}

describe('display-error feedback form', () => {
  it.each([['empty', ''], ['blanks only', ' \n\t ']])('%s: refused with a toast and no request', async (_, text) => {
    const { fake, page } = setup()
    page.state.content = text
    await page.fankui()
    expect(fake.toasts).toEqual(['您还没有输入内容，无法提交反馈哦'])
    expect(fake.requestsTo(FEEDBACK)).toHaveLength(0)
  })

  it('sends the text as typed at every tap, goes back and thanks', async () => {
    const { fake, page } = setup()
    page.state.content = '  血糖值与纸质报告不同 '
    await page.fankui()
    await page.fankui()
    expect(fake.requestsTo(FEEDBACK).map(r => r.fields)).toEqual([
      expect.objectContaining({ token: 'tok-1', userId: 'u-1', content: '  血糖值与纸质报告不同 ' }),
      expect.objectContaining({ content: '  血糖值与纸质报告不同 ' }),
    ])
    expect(fake.calls).toContain('back 1')
    expect(fake.toasts.at(-1)).toBe('提交成功，谢谢你的反馈')
  })

  it('a refusal keeps the page and its text', async () => {
    const { fake, page } = setup({ code: 1, msg: '提交失败' })
    page.state.content = '有误'
    await page.fankui()
    await settle()
    expect(fake.stack.at(-1)).toBe('/pages/report/feedback')
    expect(page.state.content).toBe('有误')
    expect(fake.toasts).toEqual(['提交失败'])
  })
})
