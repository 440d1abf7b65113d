// The referral programme in the built app against the stand-in: an inviter copies his link, a
// friend opens it, registers with the code it shows and buys at checkout, the staff take the
// order to its report, and the inviter sees the cash back, withdraws 10 and finds it under review.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createBackOffice } from '../server/src/back-office'
import { createAddressesRepository } from '../server/src/db/addresses'
import { createOrdersRepository } from '../server/src/db/orders'
import { createPersonsRepository } from '../server/src/db/persons'
import { createUsersRepository } from '../server/src/db/users'
import { fillField, newPhoneNumber, smsCodeIn, typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'

const standIn = useStandIn({ MORVANE_CASH_BACK_CENTS: '2000' })
const phone = usePhones()
const REPORT = '{"categories":[{"name":"HPV","items":[{"name":"HPV16","value":"阴性","checkState":1}]}],"comment":""}'

/** Takes a paid order through shipment, binding, the laboratory and its report. */
function finish(orderSn: string, kitCode: string) {
  const db = standIn.database()
  try {
    const office = createBackOffice(db)
    const order = office.ship(orderSn, kitCode, `SF${kitCode}`)
    expect(createOrdersRepository(db).bind(order.id, Date.now()).ok).toBe(true)
    office.receive(orderSn)
    office.publish(orderSn, REPORT)
  }
  finally {
    db.close()
  }
}

/** An inviter admitted to the programme: a customer with a finished order of his own. */
function inviter() {
  const record = standIn.account()
  const db = standIn.database()
  let orderSn: string
  try {
    orderSn = createBackOffice(db).placePaidOrder(record.user.phone, 118, { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' }).order_sn
  }
  finally {
    db.close()
  }
  finish(orderSn, `MVW${Date.now() % 1e8}`)
  return record
}

/** What the page put on the clipboard. */
function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText())
}

describe('the referral programme', () => {
  it('an invited friend\'s finished order pays the inviter cash back, of which he withdraws 10', async () => {
    // The inviter opens the programme from the member tab and copies his link.
    const record = inviter()
    const page = await phone({ signInRecord: record })
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openHome(page, standIn.url())
    await page.locator('.uni-tabbar').getByText('我的').click()
    await page.getByText('成功邀请0人').click()
    await page.getByRole('heading', { name: '邀请领红包' }).waitFor()
    await page.getByText(record.user.inviteCode, { exact: true }).waitFor()
    await page.getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => clipboard(page)).toMatch(/\/stand-in\/invite\//)
    const link = await clipboard(page)

    // The friend opens the link, reads the code off the page and registers with it.
    const friend = await phone()
    await friend.goto(link)
    const code = (await friend.getByLabel('邀请码').textContent())!.trim()
    expect(code).toBe(record.user.inviteCode)
    const number = newPhoneNumber()
    await friend.goto(standIn.url())
    await friend.locator('.consent').getByText('同意', { exact: true }).click()
    await friend.locator('.login__mode', { hasText: '注册' }).click()
    await typeInto(friend, '请输入您的手机号', number)
    await typeInto(friend, '请输入您的邀请码(选填)', code.toLowerCase())
    await friend.getByText('获取验证码').click()
    await expect.poll(() => smsCodeIn(standIn.log(), number)).toBeTruthy()
    await typeInto(friend, '请输入验证码', smsCodeIn(standIn.log(), number)!)
    await friend.getByText('注册账号').click()
    await friend.locator('.home__title', { hasText: '首页' }).waitFor()

    // He buys at checkout (the goods and its test item chosen), with an address and a person of his own.
    const db = standIn.database()
    try {
      const user = createUsersRepository(db).findByPhone(number)!
      expect(user.inviter_id).toBe(Number(record.user.userId))
      createAddressesRepository(db).add(user.id, { name: '赵敏', tel: number, prefix: '上海市 浦东新区', areaInfo: '张江路1号', provinceId: '10000009', cityId: '10000108', areaId: '10001017' }, Date.now())
      createPersonsRepository(db).add(user.id, { truename: '赵敏', gender: 2, yearOld: 29, relation: '本人' })
    }
    finally {
      db.close()
    }
    await friend.evaluate(() => { location.hash = '/pages/commodity/pay?goodId=118&project=IB' })
    await friend.locator('.pay__button').waitFor()
    await friend.getByText('赵敏', { exact: false }).first().waitFor()
    await friend.locator('.check-mark--square.check-mark--on').waitFor()
    await friend.locator('.pay__button').click()
    await friend.locator('.uni-modal').getByText('确定').click()
    await friend.locator('.stand-in-pay-sheet').getByRole('button', { name: '支付', exact: true }).click()
    await expect.poll(() => currentRoute(friend)).toBe('/pages/user/order/orderDetail')

    // The staff take it to its report.
    const check = standIn.database()
    let orderSn: string
    try {
      const friendId = createUsersRepository(check).findByPhone(number)!.id
      orderSn = createOrdersRepository(check).all().find(o => o.user_id === friendId && o.state === '2')!.order_sn
    }
    finally {
      check.close()
    }
    finish(orderSn, `MVF${Date.now() % 1e8}`)

    // The inviter sees the cash back, withdraws 10 and finds it under review.
    await page.getByText('查看我的邀请明细').click()
    await page.getByRole('heading', { name: '账户明细' }).waitFor()
    await page.getByText('￥20.00').first().waitFor()
    await page.getByText('成功下单 1').click()
    await page.getByText('已返现￥20.00  已完成').waitFor()
    await page.getByRole('button', { name: '申请提现' }).click()
    await page.getByRole('heading', { name: '申请提现' }).waitFor()
    await page.getByText('可提现金额 ￥20.00').waitFor()
    await fillField(page.getByLabel('提现金额'), '10')
    await typeInto(page, '请输入您的支付宝账号', ' 1380000111')
    await page.getByRole('button', { name: '申请提现' }).click()
    await page.locator('.uni-modal').getByText('提现金额:10提现账号: 1380000111').waitFor()
    await page.locator('.uni-modal').getByText('确定').click()
    await page.getByRole('heading', { name: '提现详情' }).waitFor()
    const block = page.locator('.records__block')
    await block.getByText('审核中').waitFor()
    await block.getByText('提现金额:￥10.00').waitFor()
    await block.getByText('提现账户:1380000111').waitFor()
    await page.getByText('￥10.00').first().waitFor()
    expect(await block.getByText('审核通过:').count()).toBe(0)
  })
})
