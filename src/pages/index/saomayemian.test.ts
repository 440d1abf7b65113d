/*
 * Follows a kit code through two pages: one takes it typed or scanned and has the server check it,
 * the other fetches the kit again and binds it. The pages share no state; the code passes between
 * them in the address, so it is encoded on one side and decoded on the other. Each page has a
 * helper that signs in and sets the replies. The confirmation helper also loads its page, so the
 * kit request is already out when a test begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { createQuerensaomaPage } from './querensaoma'
import { createSaomayemianPage } from './saomayemian'

const CHECK = '/bind/barcode'
const BIND = '/order/orderBack'
const ok = (data: unknown) => ({ code: 0, msg: '', data })
/**
 * The code holds a blank, "&" and "=", which would break an address if they went into it raw.
 */
const KIT = { goodName: 'HPV 检测', goodContent: '宫颈癌筛查', barCode: 'MV 01&a=b', checkUser: { truename: '李梅', gender: 2, yearOld: 30, relativeName: '本人' }, orderSn: 'SN-7', serviceId: 'S-9' }

function kitPage(stack = ['/pages/user/user', '/pages/index/saomayemian']) {
  const app = createTestApp({ stack })
  signIn(app.fake)
  app.fake.reply(CHECK, ok(KIT))
  return { ...app, page: createSaomayemianPage(app.shell) }
}

describe('kit-code page', () => {
  it('refuses an empty input with "请输入条形码" and sends nothing; blanks go out as typed', async () => {
    const { fake, page } = kitPage()
    await page.queryButton()
    expect(fake.toasts).toEqual(['请输入条形码'])
    expect(fake.requests).toHaveLength(0)
    // Two blanks pass, because the check compares with the empty string and does not trim.
    page.state.barCode = '  '
    await page.queryButton()
    expect(fake.requestsTo(CHECK)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', barCode: '  ' })
  })

  it('opens the confirmation page with the code percent-encoded, and the code arrives whole', async () => {
    const { fake, page } = kitPage()
    page.state.barCode = 'MV 01&a=b?%'
    await page.queryButton()
    expect(fake.stack.at(-1)).toBe(`/pages/index/querensaoma?barCode=${encodeURIComponent('MV 01&a=b?%')}`)
    // Splits the address without decoding it, so the confirmation page gets the raw value and has
    // to decode it itself. A "&" or "?" left raw would have cut the code short here.
    const query = Object.fromEntries(fake.stack.at(-1)!.split('?')[1].split('&').map(pair => pair.split('=')))
    const confirm = createQuerensaomaPage(createTestApp().shell)
    confirm.onLoad(query)
    expect(confirm.state.barCode).toBe('MV 01&a=b?%')
  })

  it('stays, code and all, when the server refuses the code', async () => {
    const { fake, page } = kitPage()
    fake.reply(CHECK, { code: 3, msg: '套件码不存在', data: null })
    page.state.barCode = 'X1'
    await page.queryButton()
    expect(fake.toasts).toEqual(['套件码不存在'])
    // Both original pages and nothing more: openPage is not reached after a refusal.
    expect(fake.stack).toHaveLength(2)
    expect(page.state.barCode).toBe('X1')
  })

  // An undefined code stands for a cancelled scan and an empty one for a scan without a result.
  // The typed text must survive both.
  it.each([
    ['a scan fills the input and goes no further', 'MV-123', 'MV-123'],
    ['a cancelled scan changes nothing', undefined, 'typed'],
    ['a scan that reads nothing changes nothing', '', 'typed'],
  ])('%s', async (_, scanned, input) => {
    const { fake, page } = kitPage()
    page.state.barCode = 'typed'
    fake.scannedCode = scanned
    await page.clickScanTheCode()
    expect(page.state.barCode).toBe(input)
    expect(fake.requests).toHaveLength(0)
  })
})

/**
 * The kit reply is a parameter because onLoad asks for it before this returns. The binding reply
 * can still be replaced later, as it is requested only on confirmation.
 */
function confirmPage(reply: object = ok(KIT)) {
  const app = createTestApp({ stack: ['/pages/index/index', '/pages/index/saomayemian', '/pages/index/querensaoma'] })
  signIn(app.fake)
  app.fake.reply(CHECK, reply)
  app.fake.reply(BIND, ok({ surveyFlag: 0 }))
  const page = createQuerensaomaPage(app.shell)
  page.onLoad({ barCode: encodeURIComponent('MV 01&a=b') })
  return { ...app, page }
}

describe('confirmation page', () => {
  it('fetches the kit on load and again on show, and on pull-down ends the indicator at once', async () => {
    const { fake, page } = confirmPage()
    page.onShow()
    page.onPullDownRefresh()
    expect(fake.calls).toContain('stopPullDownRefresh')
    await settle()
    // Load, show and pull-down follow each other without waiting, and each still sends its own
    // request with the decoded code.
    expect(fake.requestsTo(CHECK).map(r => r.fields?.barCode)).toEqual(['MV 01&a=b', 'MV 01&a=b', 'MV 01&a=b'])
    expect(page.state.pageData?.orderSn).toBe('SN-7')
  })

  // Only a value equal to the number 1 reads as "男", also when it comes as text; 0 and a missing
  // gender fall to "女" like 2.
  it.each([
    [1, '李梅 男  30  本人'],
    ['1', '李梅 男  30  本人'],
    [2, '李梅 女  30  本人'],
    [0, '李梅 女  30  本人'],
    [undefined, '李梅 女  30  本人'],
  ])('shows gender %j in the person line as %s', async (gender, line) => {
    const { page } = confirmPage(ok({ ...KIT, checkUser: { ...KIT.checkUser, gender } }))
    await settle()
    expect(page.personLine.value).toBe(line)
  })

  it('shows no person line without checkUser, nor before the first reply', async () => {
    const { page } = confirmPage(ok({ ...KIT, checkUser: null }))
    // Read before settling, while pageData is still null; the second check covers a reply that
    // names no person.
    expect(page.personLine.value).toBe('')
    await settle()
    expect(page.personLine.value).toBe('')
  })

  it('binds after "是的": back two pages with "绑定成功"', async () => {
    const { fake, page } = confirmPage()
    // The kit must have arrived first, since yesBinding takes orderSn from it and would otherwise
    // send an empty one.
    await settle()
    await page.yesBinding()
    expect(fake.modals[0]).toMatchObject({ title: '今天采样并回寄?', content: '', confirmText: '是的' })
    expect(fake.requestsTo(BIND)[0].fields).toMatchObject({ token: 'tok-1', userId: 'u-1', orderSn: 'SN-7' })
    // Going back two pages from a stack of three passes over the kit-code page and lands on the
    // one that opened it.
    expect(fake.stack).toEqual(['/pages/index/index'])
    expect(fake.toasts).toEqual(['绑定成功'])
  })

  it('opens the questionnaire when the binding asks for one, and stays beneath it', async () => {
    const { fake, page } = confirmPage()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The flag comes as text here and must count as a yes; the blank in the id shows that the
    // address is encoded.
    fake.reply(BIND, ok({ surveyFlag: '1', surveyId: 'Q 3' }))
    await settle()
    await page.yesBinding()
    expect(fake.calls.at(-1)).toBe(`open /pages/staticPage/diaochawenjuan?surveyId=Q%203&serviceId=S-9&source=showSkip&bindNumber=${encodeURIComponent('MV 01&a=b')}`)
    // The questionnaire branch returns before the success toast.
    expect(fake.toasts).toEqual([])
  })

  it.each([
    ['cancelled', [false], 0],
    ['refused by the server', [true], 1],
  ])('stays when the binding is %s', async (_, answers, sent) => {
    const { fake, page } = confirmPage()
    // The refusal is in place for both cases, so the request count tells them apart: a cancelled
    // modal sends nothing, a confirmed one sends once and is turned down.
    fake.reply(BIND, { code: 4, msg: '该套件已绑定', data: null })
    fake.modalAnswers = answers
    await settle()
    await page.yesBinding()
    expect(fake.requestsTo(BIND)).toHaveLength(sent)
    expect(fake.stack).toHaveLength(3)
  })

  it('"暂不绑定" says to bind on the sampling day and goes back two pages, sending nothing', async () => {
    const { fake, page } = confirmPage()
    await settle()
    await page.noBinding()
    // With no cancel button the notice offers a single answer, and the page goes back once it is
    // given.
    expect(fake.modals[0]).toMatchObject({ title: '记得采样当天进行绑定哦~', showCancel: false, confirmText: '知道了' })
    expect(fake.stack).toEqual(['/pages/index/index'])
    expect(fake.requestsTo(BIND)).toHaveLength(0)
  })
})
