import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createBackOffice, readReportFile } from '../server/src/back-office'
import { createOrdersRepository } from '../server/src/db/orders'
import { DEFAULT_REPORT } from '../server/src/staff'
import { fillField, typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { bindFromHome } from './support/kits'

/** The customers are in the service's time zone: the booking page offers its days by the phone's clock. */
const ZONE = 'Asia/Shanghai'

const standIn = useStandIn()
const phone = usePhones()

/** The goods checkout is opened for, one with no items to pick; the test takes its questionnaire away, so binding goes straight home. */
const GOODS_ID = 131

let kits = 0
const newKitCode = () => `MVOR${String(Date.now() % 1e6).padStart(6, '0')}${++kits}`

/** Runs back-office steps on the stand-in's database, as the staff tool does beside the server. */
function staff<T>(step: (office: ReturnType<typeof createBackOffice>, orders: ReturnType<typeof createOrdersRepository>) => T): T {
  const db = standIn.database()
  try {
    return step(createBackOffice(db), createOrdersRepository(db))
  }
  finally {
    db.close()
  }
}

/** The customer's only order, as the stand-in keeps it. */
function onlyOrderOf(userId: string) {
  return staff((_office, orders) => orders.all().filter(o => o.user_id === Number(userId)))
}

/** Opens the order list from the member tab and the detail of the order for this person, once it shows this state. */
async function openDetailFromList(page: Page, person: string, label: string) {
  await openHome(page, standIn.url())
  await page.locator('.uni-tabbar').getByText('我的').click()
  await page.getByText('订单管理').click()
  await at(page, '/pages/user/order/orderList')
  const card = page.locator('.orders__card', { hasText: person })
  await card.locator('.orders__label', { hasText: label }).waitFor()
  await card.locator('.orders__head').click()
  await at(page, '/pages/user/order/orderDetail')
  await page.locator('.detail__label', { hasText: label }).waitFor()
}

/** Waits for a page of the app by its route. */
async function at(page: Page, route: string) {
  await expect.poll(() => currentRoute(page)).toBe(route)
}

describe('the whole road of an order', () => {
  it('from checkout with a new person and address, through payment, shipping, binding, the courier and the laboratory, to the report from the order detail', async () => {
    const record = standIn.account()
    const db = standIn.database()
    try {
      db.prepare('UPDATE goods SET survey_id = NULL WHERE id = ?').run(GOODS_ID)
    }
    finally {
      db.close()
    }
    const page = await phone({ signInRecord: record, timezoneId: ZONE })
    await openHome(page, standIn.url())
    await page.goto(standIn.url(`/pages/commodity/pay?goodId=${GOODS_ID}`))
    await page.getByText('请添加您的收货地址').waitFor()
    await page.getByText('请选择检测人信息').waitFor()

    // A person, added from checkout's picking list: saving goes back past the list to checkout.
    await page.getByText('请选择检测人信息').click()
    await at(page, '/pages/user/relative/relative-admin')
    await page.getByText('您没有添加检测人信息').waitFor()
    await page.getByRole('button', { name: '新增检测人信息' }).click()
    await at(page, '/pages/user/relative/relative-add')
    await fillField(page.getByLabel('姓名', { exact: true }), '王秀兰')
    await fillField(page.getByLabel('年龄', { exact: true }), '58')
    await page.getByRole('radio', { name: '女' }).click()
    await page.getByRole('button', { name: '关系' }).click()
    await page.getByRole('button', { name: '母亲', exact: true }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await at(page, '/pages/commodity/pay')
    await page.locator('.pay__person', { hasText: '王秀兰' }).getByText('母亲').waitFor()

    // An address the same way, its region from the region picker.
    await page.getByText('请添加您的收货地址').click()
    await at(page, '/pages/user/address/address-admin')
    await page.getByText('您没有添加收货地址').waitFor()
    await page.getByRole('button', { name: '新增收货地址' }).click()
    await at(page, '/pages/user/address/address-add')
    await typeInto(page, '收货人', '林晓')
    await typeInto(page, '联系方式', '13800138000')
    await page.getByRole('button', { name: '所在地区' }).click()
    await page.getByRole('dialog', { name: '所在地区' }).getByRole('button', { name: '确定' }).click()
    await fillField(page.getByLabel('详细地址', { exact: true }), '东长安街1号')
    await page.getByRole('button', { name: '保存' }).click()
    await at(page, '/pages/commodity/pay')
    await page.getByText('北京市 东城区东长安街1号').waitFor()

    // Pays on the stand-in's pay sheet and lands on the order's detail, the only page on the stack.
    // The agreement is ticked to begin with.
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    await page.getByRole('button', { name: '立即付款' }).click()
    const confirm = page.locator('.uni-modal', { hasText: '请确认您的检测人信息' })
    await confirm.waitFor()
    expect(await confirm.textContent()).toContain('王秀兰')
    await confirm.getByText('确定').click()
    await page.getByRole('dialog').getByRole('button', { name: '支付' }).click()
    await at(page, '/pages/user/order/orderDetail')
    await page.getByText('待发货').waitFor()
    const [order] = onlyOrderOf(record.user.userId)
    expect(order).toMatchObject({ state: '2', person_truename: '王秀兰', person_relation: '母亲', address_name: '林晓', address_area_info: '东长安街1号' })

    // Staff send the kit; he books the courier from the order, binds the kit, and the laboratory reports.
    const kitCode = newKitCode()
    staff(office => office.ship(order.order_sn, kitCode, 'SF9876543210'))
    await openDetailFromList(page, '王秀兰 女 58 母亲', '已发货')
    await page.getByText(`快递已发出，请注意查收。`).waitFor()
    await page.locator('.detail__steps').getByRole('button', { name: '预约回寄' }).click()
    await page.getByRole('heading', { name: '待预约订单' }).waitFor()
    await page.locator('.booking__waiting', { hasText: `套件条码：${kitCode}` }).click()
    // Tomorrow's 10:00~12:00 is open whatever the hour now.
    await page.locator('.booking__day', { hasText: '明天' }).click()
    await page.locator('.booking__slot', { hasText: /^10:00~12:00$/ }).click()
    await fillField(page.getByLabel('寄件人', { exact: true }), '王秀兰')
    await fillField(page.getByLabel('联系电话', { exact: true }), '13700001111')
    await page.getByRole('button', { name: '所在地区' }).click()
    await page.getByRole('dialog', { name: '所在地区' }).getByRole('button', { name: '确定' }).click()
    await fillField(page.getByLabel('详细地址', { exact: true }), '东长安街1号')
    await page.getByRole('button', { name: '提交预约' }).click()
    await page.getByText('提交成功').waitFor()
    expect(onlyOrderOf(record.user.userId)[0]).toMatchObject({ state: '3', is_appointment: 1, sender_name: '王秀兰' })

    await openHome(page, standIn.url())
    await bindFromHome(page, kitCode)
    await page.getByText('绑定成功').waitFor()
    await expect.poll(() => onlyOrderOf(record.user.userId)[0].state).toBe('4')

    staff(office => office.receive(kitCode))
    staff(office => office.publish(kitCode, readReportFile(DEFAULT_REPORT)))

    await openDetailFromList(page, '王秀兰 女 58 母亲', '已完成')
    await page.getByText('报告已上传，请注意查看。').waitFor()
    // The timeline has every stage the order went through, and the kit code is the bound kit's.
    for (const line of ['已付款:', '已发货:', '已绑定:', '检测中:', '已完成:']) await page.getByText(line, { exact: false }).first().waitFor()
    await page.locator('.detail__card', { hasText: '套件码与实际不符?' }).getByText(kitCode).waitFor()
    await page.locator('.detail__steps').getByRole('button', { name: '查看报告' }).click()
    await at(page, '/pages/report/newReportPage')
    await page.getByRole('heading', { name: '高危型HPV' }).waitFor()
  })
})

describe('a refund asked for and taken back', () => {
  it('applies from the order\'s detail with a reason, sees the order under review on the list, cancels it and lands on "全部" with the order back as it was', async () => {
    const record = standIn.account()
    const order = staff(office => office.placePaidOrder(record.user.phone, GOODS_ID, { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' }))
    const page = await phone({ signInRecord: record, timezoneId: ZONE })
    await openHome(page, standIn.url())
    await page.goto(standIn.url('/pages/user/order/orderList'))
    const card = page.locator('.orders__card', { hasText: '陈浩 男 34 配偶' })
    await card.getByText('待发货').waitFor()
    await card.click()
    await at(page, '/pages/user/order/orderDetail')
    await page.getByText(`订单号：${order.order_sn}`).waitFor()

    await page.getByRole('button', { name: '申请退款' }).click()
    await at(page, '/pages/user/tuikuan')
    await page.getByText('检测信息:陈浩 男 34 配偶').waitFor()
    await fillField(page.getByLabel('退款原因', { exact: true }), ' 买错了套餐 ')
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('申请提交成功').waitFor()
    // Two pages back: the list, reloaded on show.
    await at(page, '/pages/user/order/orderList')
    await card.getByText('退款中').waitFor()
    await card.getByText('1个工作日内完成审核，请耐心等待。').waitFor()
    expect(staff((_office, orders) => orders.findById(order.id))).toMatchObject({ state: '7', refund_reason: ' 买错了套餐 ' })

    await page.getByRole('tab', { name: '退款中' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '退款中' }).getAttribute('aria-selected')).toBe('true')
    await card.getByRole('button', { name: '取消退款' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true')
    await card.getByText('待发货').waitFor()
    expect(await card.getByRole('button', { name: '取消退款' }).count()).toBe(0)
    expect(staff((_office, orders) => orders.findById(order.id))).toMatchObject({ state: '2', refund_from_state: null })
  })
})
