import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { createSurveysRepository, type SurveyRow } from '../server/src/db/surveys'
import { typeInto } from './support/account'
import { currentRoute, openHome, usePhones, useStandIn } from './support/browser'
import { shipKit } from './support/kits'

const standIn = useStandIn()
const phone = usePhones()

/** Reads the stand-in's database and closes it again. */
function query<T>(read: (db: ReturnType<typeof standIn.database>) => T): T {
  // Each call has its own connection, closed even when `read` throws. `read` must therefore return
  // finished rows, not a promise or an iterator that would still need the connection.
  const db = standIn.database()
  try {
    return read(db)
  }
  finally {
    db.close()
  }
}

const couponSurvey = () => query(db => createSurveysRepository(db).firstOfKind('coupon') as SurveyRow)
/**
 * The sign-in record holds the user id as text, hence `Number`. There is one row per grant, so a
 * coupon granted twice would show up as two entries.
 */
const couponsOf = (userId: string) => query(db =>
  db.prepare('SELECT c.name FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ?').all(Number(userId)) as { name: string }[])

/**
 * Opens a page over the running app by its route and query, as a page of the app's own would:
 * the app, once started, follows the address's route.
 */
async function openRoute(page: Page, route: string) {
  // Changing only the hash keeps the page loaded. Setting the hash it already has would do
  // nothing; the second visit in the coupon test works because the submit has moved on to the home
  // tab.
  await page.evaluate((hash) => { location.hash = hash }, `#${route}`)
}

/**
 * Types a text answer and waits until the page holds it: the field shows the page's answer, and
 * the framework hands typing on at most every 100 ms.
 */
async function typeAnswer(field: Locator, text: string) {
  await field.fill(text)
  // Reads the value from Vue's own record of the component, not from the DOM, which holds the text
  // at once. Submitting before the two agree could send an older answer. With no `uni-textarea`
  // around the field the result is undefined and the poll times out.
  await expect.poll(() => field.evaluate((element) => {
    type Host = Element & { __vueParentComponent?: { props: Record<string, unknown> } }
    return (element.closest('uni-textarea') as Host | null)?.__vueParentComponent?.props.value
  })).toBe(text)
}

/** Picks the first option of every choice question and types into every text question. */
async function answerEverything(page: Page, text: string) {
  const questions = page.locator('.survey__question')
  // `all()` does not wait: on a page still loading it would give an empty list and the loop would
  // answer nothing.
  await questions.first().waitFor()
  for (const question of await questions.all()) {
    const field = question.locator('textarea')
    if (await field.count()) await typeAnswer(field, text)
    else await question.locator('.survey__option').first().click()
  }
}

describe('the coupon questionnaire', () => {
  it('opened from its link, answered in full, grants one coupon and is not offered again', async () => {
    const record = standIn.account()
    const survey = couponSurvey()
    const page = await phone({ signInRecord: record })
    const link = `/pages/staticPage/diaochawenjuan?surveyId=${survey.id}&source=user`
    await openHome(page, standIn.url())
    await openRoute(page, link)
    await page.getByText(survey.name).waitFor()
    await page.getByText('完成问卷即可获得', { exact: false }).waitFor()
    // `count()` looks once, so this comes after the coupon line has shown and the page is drawn.
    expect(await page.getByText('跳过', { exact: true }).count()).toBe(0)

    // Unanswered questions stop the submit, and nothing is granted.
    await page.getByText('提交', { exact: true }).click()
    await page.locator('uni-toast').getByText('第1题未填写').waitFor()
    expect(couponsOf(record.user.userId)).toEqual([])

    // The wait starts before the answers are typed, so its timeout has to cover the typing as well
    // as the submit.
    const committed = page.waitForResponse('**/survey/commitNew')
    // The quotes and the line break are there to show that such characters reach the database
    // unchanged.
    await answerEverything(page, '想了解"复查"的间隔\n谢谢')
    await page.getByText('提交', { exact: true }).click()
    expect((await (await committed).json()).code).toBe(0)
    await page.getByText('提交成功').waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/index')
    expect(couponsOf(record.user.userId)).toEqual([{ name: '问卷专享券' }])
    const stored = query(db => db.prepare(`
      SELECT a.answer FROM survey_answers a JOIN survey_submissions s ON s.id = a.submission_id
      WHERE s.user_id = ? ORDER BY a.id`).all(Number(record.user.userId)) as { answer: string }[])
    // The answers are ordered by id, so this expects a text question to be the last one stored.
    expect(stored.at(-1)).toEqual({ answer: '想了解"复查"的间隔\n谢谢' })

    // A second visit is refused with the server's message; still one coupon.
    await openRoute(page, link)
    await page.locator('uni-toast').getByText('您已填写过该问卷').waitFor()
    expect(couponsOf(record.user.userId)).toHaveLength(1)
  })
})

describe('the questionnaire after binding a kit', () => {
  it('offers "跳过"; skipping it goes back to the home tab, notes the skip for the kit and answers nothing', async () => {
    const record = standIn.account()
    // The last eight digits of the clock in milliseconds: 1700000012345 gives 12345, padded to
    // `MVQ00012345`. The codes repeat only after about 28 hours.
    const kitCode = `MVQ${String(Date.now() % 1e8).padStart(8, '0')}`
    shipKit(standIn.database, record.user.phone, kitCode)
    const page = await phone({ signInRecord: record })
    await openHome(page, standIn.url())
    await page.locator('.home__shortcut', { hasText: '样本绑定' }).click()
    await typeInto(page, '请输入您的套件码', kitCode)
    await page.getByText('下一步').click()
    await page.getByText(`套件码:${kitCode}`).waitFor()
    await page.getByText('确认绑定', { exact: true }).last().click()
    await page.locator('.uni-modal').getByText('是的').click()

    await page.getByText('采样体验小调查').waitFor()
    expect(await currentRoute(page)).toBe('/pages/staticPage/diaochawenjuan')
    const skipped = page.waitForResponse('**/survey/skip')
    await page.getByText('跳过', { exact: true }).click()
    expect((await (await skipped).json()).code).toBe(0)
    // The kit is listed as on its way back, so skipping the questionnaire has not undone the
    // binding.
    await page.locator('.home__row', { hasText: '样本回寄中' }).getByText(`套件码：${kitCode}`).waitFor()
    expect(await currentRoute(page)).toBe('/pages/index/index')
    // The skip is found through the order that carries this kit code, which proves it was noted
    // for this kit and not merely for the customer.
    const noted = query(db => ({
      skips: db.prepare('SELECT COUNT(*) AS n FROM survey_skips s JOIN orders o ON o.id = s.order_id WHERE o.kit_code = ?').get(kitCode),
      answers: db.prepare('SELECT COUNT(*) AS n FROM survey_submissions WHERE user_id = ?').get(Number(record.user.userId)),
    }))
    expect(noted).toEqual({ skips: { n: 1 }, answers: { n: 0 } })
  })
})
