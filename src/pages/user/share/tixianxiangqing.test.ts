/*
 * Mounts the withdrawal records view over a fake app and compares the rendered text with one
 * queued reply. The page events are fired by hand, in the order load, show, pull-down, and settle
 * lets the replies arrive before the DOM is read. The text thus passes through the API call, the
 * page's block list and the template together.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { mountPage } from '@tests/mount'
import { settle } from '@tests/fake-platform'
import TixianxiangqingView from './tixianxiangqing.vue'

const RECORDS = '/user/withdrawRecord'
/**
 * The three rows differ by state: 0 is under review, 2 is unknown to the page and 1 is paid. The
 * paid state is given as the string "1", while recordBlock compares with the number, so it has to
 * be converted when the reply is read or the row would vanish.
 */
const DATA = {
  auditFinishAmount: '10.00',
  auditingAmount: '15.00',
  pdCashList: [
    { pdcPaymentState: 0, pdcAddTimeStr: '2027-01-03 09:00', pdcPaymentTimeStr: '', pdcAmount: '15.00', pdcBankNo: '13800138000' },
    { pdcPaymentState: 2, pdcAddTimeStr: '2027-01-02 09:00', pdcAmount: '99.00', pdcBankNo: 'hidden' },
    { pdcPaymentState: '1', pdcAddTimeStr: '2026-12-18 10:00', pdcPaymentTimeStr: '2026-12-19 11:00', pdcAmount: '10.00', pdcBankNo: 'a@b.cn' },
  ],
}

describe('the withdrawal records', () => {
  it('shows the totals and each known withdrawal in reply order, the approval line for a paid one only', async () => {
    const app = createTestApp({ stack: ['/pages/user/share/zhanghumingxi', '/pages/user/share/tixianxiangqing'] })
    signIn(app.fake)
    app.fake.reply(RECORDS, { code: 0, msg: '', data: DATA })
    const { wrapper, fire, fake } = mountPage(TixianxiangqingView, app)
    fire('onLoad', {})
    fire('onShow')
    fire('onPullDownRefresh')
    await settle()
    // One request for each event fired above, so showing the page and pulling it down both ask for
    // the records again.
    expect(fake.requestsTo(RECORDS)).toHaveLength(3)
    expect(wrapper.find('.records__band').text()).toBe('审核完成￥10.00正在审核￥15.00')
    const blocks = wrapper.findAll('.records__block')
    // The first block has three lines and the paid one four, since recordBlock sets an approval
    // time only for state 1.
    expect(blocks.map(b => b.findAll('.records__line').map(l => l.text()))).toEqual([
      ['提交申请:2027-01-03 09:00审核中', '提现金额:￥15.00', '提现账户:13800138000'],
      ['提交申请:2026-12-18 10:00已提现', '审核通过:2026-12-19 11:00', '提现金额:￥10.00', '提现账户:a@b.cn'],
    ])
    expect(blocks.map(b => b.classes().includes('records__block--last'))).toEqual([false, true])
    // "hidden" is the account of the state-2 row, so its absence shows that the row was dropped
    // whole.
    expect(wrapper.text()).not.toContain('hidden')
  })
})
