import { describe, expect, it } from 'vitest'
import { fillField, inputWithPlaceholder, newPhoneNumber, smsCodeIn, storedRecord, typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

const standIn = useStandIn()
const phone = usePhones()

/** A phone signed in as a new customer, made in the server's database. */
async function signedInPhone() {
  // The account has to exist before the phone is opened, because the phone is given its sign-in
  // record. The record is returned too, since callers need its phone number or user id later.
  const record = standIn.account()
  const page = await phone({ signInRecord: record })
  return { page, record }
}

/**
 * Leaves the page on the member tab with the user's name drawn. Callers click on that tab straight
 * afterwards, so the wait for the name is what tells them that it is there.
 */
async function openMemberTab(page: Awaited<ReturnType<typeof phone>>) {
  await openHome(page, standIn.url())
  await page.locator('.uni-tabbar').getByText('我的').click()
  await page.locator('.user__name').waitFor()
}

describe('signing in', () => {
  it('a new customer registers with an SMS code from the server log and lands on the home tab', async () => {
    const page = await phone()
    const number = newPhoneNumber()
    await page.goto(standIn.url())
    // The consent is answered before anything else on the sign-in page. The match is exact because
    // a plain text match would also take a longer text that contains these two characters.
    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await page.locator('.login__mode', { hasText: '注册' }).click()
    await typeInto(page, '请输入您的手机号', number)
    await page.getByText('获取验证码').click()
    await page.getByText('正在发送').waitFor()
    let code: string | undefined
    // The poll also assigns: every try stores what it found in code, so once it passes, code holds
    // the value typed below. Until the server has logged the message the result is falsy and the
    // poll goes on.
    await expect.poll(() => (code = smsCodeIn(standIn.log(), number))).toBeTruthy()
    await page.getByText('59s').waitFor()
    await typeInto(page, '请输入验证码', code!)
    await page.getByText('注册账号').click()
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/index')
    // Reaching the home tab is not enough: the record kept in the browser must carry the number
    // just registered and a token.
    const record = await storedRecord(page)
    expect(record.user.phone).toBe(number)
    expect(record.user.token).toBeTruthy()
  })

  it('shows the server\'s refusal for a wrong code and keeps what was typed', async () => {
    const page = await phone()
    const number = newPhoneNumber()
    await page.goto(standIn.url())
    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await typeInto(page, '请输入您的手机号', number)
    await page.getByText('获取验证码').click()
    // The real code must be known before a wrong one is chosen. Without this wait the comparison
    // below could run against undefined and pick a code that happens to be right.
    await expect.poll(() => smsCodeIn(standIn.log(), number)).toBeTruthy()
    // Ensures that the typed code differs from the real one: for 483920 it is 000000, and should
    // the server have sent 000000 itself, it is 111111.
    const wrong = smsCodeIn(standIn.log(), number) === '000000' ? '111111' : '000000'
    await typeInto(page, '请输入验证码', wrong)
    await page.getByText('确认登录').click()
    // The search is limited to the toast because the sign-in page itself has the same word in its
    // button and its placeholder.
    await page.locator('uni-toast').getByText('验证码', { exact: false }).waitFor()
    expect(await page.locator('.login').isVisible()).toBe(true)
    expect(await page.locator('uni-input input').first().inputValue()).toBe(number)
    expect(await storedRecord(page)).toBeNull()
  })

  it('signs out from settings and signs in again', async () => {
    // An account made straight in the database, so that this phone has had no SMS code yet.
    const { page, record } = await signedInPhone()
    const number = record.user.phone
    await openMemberTab(page)
    await page.locator('.user__set').click()
    await page.getByText('退出登录').click()
    await page.locator('.login').waitFor()
    expect(await storedRecord(page)).toBeNull()

    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await typeInto(page, '请输入您的手机号', number)
    // Marks the end of the log before a new code is asked for. If before is 1200, slice(1200)
    // leaves just what was written after that point, so a code logged earlier for this number
    // cannot match. Taken after the click, the mark could already lie behind the new code and cut
    // it off.
    const before = standIn.log().length
    await page.getByText('获取验证码').click()
    await expect.poll(() => smsCodeIn(standIn.log().slice(before), number)).toBeTruthy()
    await typeInto(page, '请输入验证码', smsCodeIn(standIn.log().slice(before), number)!)
    await page.getByText('确认登录').click()
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    expect((await storedRecord(page)).user.phone).toBe(number)
  })

  it('signs in with WeChat for the first time, binds a phone number and lands on the home tab', async () => {
    const page = await phone()
    const number = newPhoneNumber()
    await page.goto(standIn.url())
    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await page.getByText('使用微信登录').click()
    // The browser's stand-in for WeChat asks for consent and answers this browser's open id.
    await page.locator('.stand-in-consent').getByText('允许').click()
    await page.getByText('绑定手机').waitFor()
    expect(await currentRoute(page)).toBe('/pages/login/bangding')
    await typeInto(page, '请输入您的手机号', number)
    await page.getByText('获取验证码').click()
    await expect.poll(() => smsCodeIn(standIn.log(), number)).toBeTruthy()
    await typeInto(page, '请输入验证码', smsCodeIn(standIn.log(), number)!)
    await page.getByText('确认绑定').click()
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    expect((await storedRecord(page)).user.phone).toBe(number)

    // Next time WeChat alone signs him in.
    await page.evaluate(() => localStorage.removeItem('user_data'))
    await page.goto(standIn.url())
    // Makes the app start again and read the storage as it now is. A navigation that changes
    // nothing but the hash would keep the running page and what it holds in memory.
    await page.reload()
    await page.getByText('使用微信登录').click()
    await page.locator('.stand-in-consent').getByText('允许').click()
    await page.locator('.home__title', { hasText: '首页' }).waitFor()
    expect((await storedRecord(page)).user.phone).toBe(number)
  })

  it('opens the user agreement from the sign-in page', async () => {
    const page = await phone()
    await page.goto(standIn.url())
    await page.locator('.consent').getByText('同意', { exact: true }).click()
    await page.locator('.login__link', { hasText: '用户协议' }).click()
    // The text may occur more than once on the page, and waiting on several matches is an error in
    // Playwright, hence first().
    await page.getByText('用户服务协议', { exact: false }).first().waitFor()
    expect(await currentRoute(page)).toBe('/pages/staticPage/xieyiPage')
    // The server's HTML went through the clean-up: no-break spaces instead of the entity.
    const text = await page.locator('uni-rich-text').innerText()
    expect(text).toContain('\u00A0')
  })
})

describe('the member\'s own records', () => {
  it('renames himself and sees the new name on the member tab', async () => {
    const { page } = await signedInPhone()
    await openMemberTab(page)
    const oldName = await page.locator('.user__name').innerText()
    await page.locator('.user__set').click()
    await page.getByText('修改用户名').click()
    // The space, the ampersand and the percent sign all have a meaning in form encoding. Sent raw,
    // the name would end at the ampersand as "李 小", so the equal names expected below show that it
    // is encoded and decoded properly on the way.
    await typeInto(page, '请输入您的昵称', '李 小&龙%')
    await page.getByText('确认修改').click()
    await page.getByText('用户名修改成功').waitFor()
    await page.getByText('退出登录').waitFor()
    // Settings keeps the name it was opened with until it is opened afresh.
    await page.getByText('修改用户名').click()
    await expect.poll(() => inputWithPlaceholder(page, '请输入您的昵称').inputValue()).toBe(oldName)
    // Pages further down the stack stay in the document with their own back buttons, so the
    // visible one is picked. The first click leaves the name form for settings, the second leaves
    // settings for the member tab.
    await page.locator('.morvane-nav-bar__back:visible').click()
    await page.getByText('退出登录').waitFor()
    await page.locator('.morvane-nav-bar__back:visible').click()
    await expect.poll(() => page.locator('.user__name').innerText()).toBe('李 小&龙%')
    expect((await storedRecord(page)).user.userName).toBe('李 小&龙%')
  })

  it('changes his avatar to a picture he picks', async () => {
    const { page } = await signedInPhone()
    await openMemberTab(page)
    await page.locator('.user__set').click()
    // The listener is set up before the click that opens the chooser, and awaited after it.
    // Awaiting it here would hang, since nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('修改头像').click()
    // The picture is passed as bytes, so no file is needed on disk. TINY_PNG is declared at the
    // end of the file, which works because test bodies run after the whole module has been
    // evaluated.
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.getByText('头像修改成功').waitFor()
    await page.locator('.user__name').waitFor()
    const avatar = (await storedRecord(page)).user.userAvatar as string
    // The stored address must end in a hexadecimal name given on upload, not in me.png.
    expect(avatar).toMatch(/\/uploads\/[0-9a-f]+\.png$/)
    const served = await page.request.get(avatar)
    expect(served.headers()['content-type']).toContain('image/png')
    await expect.poll(() => page.locator('.user__avatar img').getAttribute('src')).toBe(avatar)
  })

  it('sends feedback, which the server keeps', async () => {
    const { page, record } = await signedInPhone()
    await openMemberTab(page)
    await page.getByText('意见反馈').click()
    await fillField(page.locator('uni-textarea textarea'), '报告页面能不能加个打印按钮？')
    await page.getByText('提交反馈').click()
    await page.getByText('提交成功，谢谢你的反馈').waitFor()
    const db = standIn.database()
    const rows = db.prepare('SELECT content FROM feedback WHERE user_id = ?').all(Number(record.user.userId)) as { content: string }[]
    // Closed before the comparison, so that a mismatch does not leave the connection open.
    db.close()
    // Compares the whole list: the account is new, so a form sent twice would give two rows and
    // fail.
    expect(rows.map(r => r.content)).toEqual(['报告页面能不能加个打印按钮？'])
  })
})

describe('help', () => {
  it('reads an answer of the FAQ from the member tab, its picture kept to the screen\'s width', async () => {
    const { page } = await signedInPhone()
    await openMemberTab(page)
    await page.getByText('常见问题').click()
    await page.locator('.faq__row', { hasText: '如何正确采集样本？' }).click()
    const answer = page.locator('.faq-article__content')
    await answer.getByText('采样前30分钟内请勿进食', { exact: false }).waitFor()
    expect(await currentRoute(page)).toBe('/pages/user/faq/wentixiangqing')
    // "&nbsp;" arrives as a no-break space, and the picture fits the screen.
    expect(await answer.innerText()).toContain('1.\u00A0采样前')
    const width = await answer.locator('img').evaluate(img => img.getBoundingClientRect().width)
    // A picture that did not load could measure 0 and would pass the upper limit by itself.
    expect(width).toBeGreaterThan(0)
    expect(width).toBeLessThanOrEqual(390)
  })
})

describe('customer service', () => {
  it('the unread badge shows on the member tab and clears once the chat has been opened', async () => {
    const { page } = await signedInPhone()
    await openMemberTab(page)
    // A new account has the agent's welcome message waiting.
    const badge = page.locator('.user__badge')
    await expect.poll(() => badge.innerText()).toBe('1')
    await page.getByText('在线客服').click()
    // The chat is a document of its own inside an iframe, which locators of the outer page do not
    // reach.
    const chat = page.frameLocator('iframe')
    await chat.getByText('您好，欢迎使用Morvane在线客服', { exact: false }).waitFor()
    await page.goBack()
    await page.locator('.user__name').waitFor()
    // The badge has to leave the document; one that showed 0 would still count as 1.
    await expect.poll(() => badge.count(), { timeout: 10_000 }).toBe(0)
  })
})

// A 1x1 transparent PNG.
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
