/*
 * Tests how questionnaires are shown, answered and skipped. setup() builds an unseeded app with
 * one coupon, two post-binding and one report questionnaire, and returns helpers that create kits,
 * build valid answer sets and read the stored rows. Most refusal tests take a snapshot of the
 * tables, send one faulty request and require the snapshot to be unchanged. A submission is tied
 * to a questionnaire and a service, the service being empty for the coupon kind, and the same pair
 * is accepted once per customer. The last block repeats the main paths on the seeded demo data.
 */
import { describe, expect, it } from 'vitest'
import { createCouponsRepository } from '../src/db/coupons'
import { createSurveysRepository, type NewSurvey } from '../src/db/surveys'
import { ALREADY_ANSWERED, FOREIGN_QUESTION, MALFORMED_ANSWERS, NO_SUCH_SERVICE, splitChoices } from '../src/routes/survey'
import { build, createSignedInUser, type OrderStage, orderIn, post, TEST_START } from './helper'

/**
 * Sent with some requests and left out of others; both forms are accepted.
 */
const sys = { systemType: '1', appVersion: '1.0.0' }

/**
 * One question of each type. The quotes and the backslash in the last name check that such
 * characters come through JSON and the database unchanged.
 */
const QUESTIONS: NewSurvey['questions'] = [
  { name: '您的年龄段', type: 'select', options: ['25岁以下', '25岁及以上'] },
  // One option holds a comma, as the joined answer does.
  { name: '您关注什么？', type: 'multi_select', options: ['宫颈健康', '炎症,感染', '备孕'] },
  { name: '"其他"\\建议', type: 'blank' },
]

/**
 * Skips the demo data, so the tables hold only what a test puts there and can be compared as a
 * whole.
 */
async function setup() {
  const { app, db, clock } = await build({ seed: false })
  const surveys = createSurveysRepository(db)
  const couponKind = createCouponsRepository(db).addKind({ name: '问卷专享券', preferentialType: 0, priceCents: 1_000, validDays: 30 })
  // Given no `skippable`, so it may not be skipped and is answered with surveyType 1. It is also
  // the only one here with an introduction and a coupon.
  const couponSurvey = surveys.add({ kind: 'coupon', name: '健康问卷', content: '<p>送优惠券</p>', couponId: couponKind, questions: QUESTIONS })
  const bindSurvey = surveys.add({ kind: 'bind', name: '采样体验', skippable: true, questions: [{ name: '顺利吗？', type: 'select', options: ['顺利', '不顺利'] }] })
  const strictSurvey = surveys.add({ kind: 'bind', name: '必答调查', questions: [{ name: '顺利吗？', type: 'select', options: ['顺利', '不顺利'] }] })
  const reportSurvey = surveys.add({ kind: 'report', name: '满意度', questions: [{ name: '满意吗？', type: 'select', options: ['满意', '不满意'] }] })
  const me = createSignedInUser(db)
  const other = createSignedInUser(db, '13800000009')
  // Goods 200 carry the skippable post-binding questionnaire, 201 the one that may not be skipped, 202 none.
  const kit = (stage: OrderStage, kitCode: string, goodsId = 200, who = me) =>
    orderIn(db, who.userId, stage, { goodsId, kitCode, surveyId: { 200: bindSurvey, 201: strictSurvey }[goodsId] ?? null })
  // Turned into text because the answer set has to send question ids as strings; a number is
  // refused as malformed further down.
  const [q1, q2, q3] = surveys.find(couponSurvey)!.questions.map(q => String(q.id))
  /** A full, valid answer set to the coupon questionnaire, with `change` applied. */
  const couponAnswers = (change: (records: Record<string, unknown>[]) => unknown = r => r) => JSON.stringify(change([
    { qtId: q1, qtName: '您的年龄段', qtAnswer: '25岁以下' },
    { qtId: q2, qtName: '您关注什么？', qtAnswer: '炎症,感染,宫颈健康' },
    { qtId: q3, qtName: '"其他"\\建议', qtAnswer: '说明书的"第3步"\\图\n再大一点' },
  ]))
  // Reads the question id when called, from the questionnaire itself. The answer names no service;
  // the caller passes that beside it.
  const bindAnswers = () => JSON.stringify([{ qtId: String(surveys.find(bindSurvey)!.questions[0].id), qtName: '顺利吗？', qtAnswer: '顺利' }])
  const reportAnswers = () => JSON.stringify([{ qtId: String(surveys.find(reportSurvey)!.questions[0].id), qtName: '满意吗？', qtAnswer: '满意' }])
  const coupons = (userId: string) => db.prepare('SELECT coupon_id, granted_at FROM user_coupons WHERE user_id = ?').all(Number(userId))
  const submissions = () => db.prepare('SELECT user_id, survey_id, service_id, submitted_at FROM survey_submissions ORDER BY id').all()
  // Covers the four tables a submission or a skip could write to. Equal snapshots before and after
  // a request therefore mean that it stored nothing, not even a part.
  const snapshot = () => ({
    submissions: submissions(),
    answers: db.prepare('SELECT * FROM survey_answers ORDER BY id').all(),
    coupons: db.prepare('SELECT * FROM user_coupons ORDER BY id').all(),
    skips: db.prepare('SELECT * FROM survey_skips ORDER BY order_id').all(),
  })
  return { app, db, clock, surveys, me, other, kit, couponKind, couponSurvey, bindSurvey, strictSurvey, reportSurvey, q1, q2, q3, couponAnswers, bindAnswers, reportAnswers, coupons, submissions, snapshot }
}

describe('POST /survey/detail', () => {
  it('answers the questionnaire: questions in order with their options, ids as numbers, the introduction, surveyType 1 where it may not be skipped', async () => {
    const { app, surveys, me, couponSurvey } = await setup()
    const { questions } = surveys.find(couponSurvey)!
    const { body } = await post(app, '/survey/detail', { ...me, surveyId: String(couponSurvey), ...sys })
    // Compares the whole reply. Ids are numbers here although the request sent the questionnaire's
    // id as text, and a blank question has an empty asList rather than none.
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        surveyId: couponSurvey,
        surveyName: '健康问卷',
        surveyContent: '<p>送优惠券</p>',
        surveyType: 1,
        qtList: [
          { qtId: questions[0].id, qtName: '您的年龄段', qtType: 'select', asList: questions[0].options.map(o => ({ asId: o.id, asName: o.name })) },
          { qtId: questions[1].id, qtName: '您关注什么？', qtType: 'multi_select', asList: questions[1].options.map(o => ({ asId: o.id, asName: o.name })) },
          { qtId: questions[2].id, qtName: '"其他"\\建议', qtType: 'blank', asList: [] },
        ],
      },
    })
    // Options keep the order in which they were added, and the comma inside one does not split it
    // in two.
    expect(questions[1].options.map(o => o.name)).toEqual(['宫颈健康', '炎症,感染', '备孕'])
  })

  it('marks a skippable questionnaire with surveyType 0 and leaves out an introduction it has not', async () => {
    const { app, me, bindSurvey } = await setup()
    const { data } = (await post(app, '/survey/detail', { ...me, surveyId: String(bindSurvey) })).body
    expect(data.surveyType).toBe(0)
    // The member is absent, not null or empty, when the questionnaire has no introduction.
    expect(data).not.toHaveProperty('surveyContent')
  })

  // "1e3" and "-1" would pass a plain Number() conversion, so they check that an id has to be
  // written in digits alone. All five get the same reply as an id that is simply not there.
  it.each(['999', 'abc', '', '1e3', '-1'])('refuses the questionnaire id %j as unknown', async (surveyId) => {
    const { app, me } = await setup()
    expect((await post(app, '/survey/detail', { ...me, surveyId })).body).toEqual({ code: 2, msg: '问卷不存在', data: null })
  })

  it('refuses the coupon questionnaire once the customer has answered it, and only to him', async () => {
    const { app, me, other, couponSurvey, couponAnswers } = await setup()
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers() })).body.code).toBe(0)
    // The refusal depends on who asks: the same questionnaire stays open to the other customer,
    // who has not answered it.
    expect((await post(app, '/survey/detail', { ...me, surveyId: String(couponSurvey) })).body).toEqual({ code: 2, msg: ALREADY_ANSWERED, data: null })
    expect((await post(app, '/survey/detail', { ...other, surveyId: String(couponSurvey) })).body.code).toBe(0)
  })

  it('shows a post-binding questionnaire while one of the customer\'s bound kits has no answer, and refuses it once all have', async () => {
    // The questionnaire is shared by both kits, but answers are counted per kit. After the first
    // commit one kit is still open, so detail answers code 0; after the second none is left and it
    // refuses.
    const { app, me, kit, bindSurvey, bindAnswers } = await setup()
    const first = kit('bound', 'KIT0000001')
    const second = kit('bound', 'KIT0000002')
    const detail = async () => (await post(app, '/survey/detail', { ...me, surveyId: String(bindSurvey) })).body
    // service_id is nullable in its type; the assertion only satisfies the compiler, as a bound
    // kit has one here.
    const commit = (serviceId: string | null) => post(app, '/survey/commitNew', { ...me, surveyId: String(bindSurvey), serviceId: serviceId!, surveyResult: bindAnswers() })
    expect((await detail()).code).toBe(0)
    expect((await commit(first.service_id)).body.code).toBe(0)
    expect((await detail()).code).toBe(0)
    expect((await commit(second.service_id)).body.code).toBe(0)
    expect(await detail()).toEqual({ code: 2, msg: ALREADY_ANSWERED, data: null })
  })
})

describe('POST /survey/commitNew', () => {
  it('keeps the answer set of the coupon questionnaire, every text as sent, and grants its coupon', async () => {
    const { app, db, clock, me, couponKind, couponSurvey, couponAnswers, coupons, submissions, surveys } = await setup()
    // Moves the clock away from the start, so the stored times, TEST_START plus 60_000, must come
    // from the moment of the commit and not from the setup.
    clock.advance(60_000)
    const { body } = await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers(), ...sys })
    expect(body).toEqual({ code: 0, msg: '提交成功', data: null })
    expect(submissions()).toEqual([{ user_id: Number(me.userId), survey_id: couponSurvey, service_id: '', submitted_at: TEST_START + 60_000 }])
    // The question's name is stored beside its id. Answers are kept exactly as sent, with quotes,
    // backslash and line break, and the ticked options stay one joined text in the customer's
    // order.
    expect(db.prepare('SELECT question_id, question_name, answer FROM survey_answers ORDER BY id').all()).toEqual(
      surveys.find(couponSurvey)!.questions.map((q, i) => ({
        question_id: q.id,
        question_name: q.name,
        answer: ['25岁以下', '炎症,感染,宫颈健康', '说明书的"第3步"\\图\n再大一点'][i],
      })),
    )
    // Granted with the same time as the submission. The coupon kind of 1_000 cents then shows up
    // in the reminder as "10".
    expect(coupons(me.userId)).toEqual([{ coupon_id: couponKind, granted_at: TEST_START + 60_000 }])
    // The home page's reminder pops up with it.
    expect((await post(app, '/coupon/couponRemind', me)).body.data).toMatchObject({ couponName: '问卷专享券', couponPrice: '10' })
  })

  it('takes the serviceId the coupon page leaves out as none', async () => {
    const { app, me, couponSurvey, couponAnswers, submissions } = await setup()
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), surveyResult: couponAnswers() })).body.code).toBe(0)
    // A missing serviceId and an empty one are stored alike, so the rule of one answer set per
    // service applies to both.
    expect(submissions()).toMatchObject([{ service_id: '' }])
  })

  it('refuses a second answer set to the same questionnaire and service: nothing stored, no second coupon', async () => {
    const { app, clock, me, couponSurvey, couponAnswers, coupons, snapshot } = await setup()
    const commit = () => post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers() })
    expect((await commit()).body.code).toBe(0)
    // Taken after the accepted commit, so it holds one submission and one coupon. The clock then
    // moves on, and a row that was rewritten instead of kept would show a different time.
    const before = snapshot()
    clock.advance(60_000)
    expect((await commit()).body).toEqual({ code: 2, msg: ALREADY_ANSWERED, data: null })
    expect(snapshot()).toEqual(before)
    expect(coupons(me.userId)).toHaveLength(1)
  })

  it('of two answer sets sent at once keeps one and grants one coupon', async () => {
    const { app, me, couponSurvey, couponAnswers, coupons, submissions } = await setup()
    const fields = { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers() }
    // Neither request waits for the other's reply. Which one wins is not fixed, so the codes are
    // sorted before comparing: one 0 and one 2.
    const replies = await Promise.all([post(app, '/survey/commitNew', fields), post(app, '/survey/commitNew', fields)])
    expect(replies.map(r => r.body.code).sort()).toEqual([0, 2])
    expect(submissions()).toHaveLength(1)
    expect(coupons(me.userId)).toHaveLength(1)
  })

  // The first text does not parse at all; the others parse but are not a list of records. `[[]]`
  // is the subtle one, because an array counts as an object for typeof.
  it.each([
    ['a text that is not JSON', () => '[{"qtId":"1"'],
    ['a JSON object instead of a list', () => '{"qtId":"1","qtName":"a","qtAnswer":"b"}'],
    ['JSON null', () => 'null'],
    ['a list of texts', () => '["25岁以下"]'],
    ['a list holding a list', () => '[[]]'],
  ])('refuses %s as malformed', async (_, text) => {
    const { app, me, couponSurvey, snapshot } = await setup()
    const before = snapshot()
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: text() })).body)
      .toEqual({ code: 2, msg: MALFORMED_ANSWERS, data: null })
    expect(snapshot()).toEqual(before)
  })

  type Records = Record<string, unknown>[]
  // Every row starts from the valid set and breaks one thing. Shape faults, down to a surplus
  // member, give the malformed message, and a question that is foreign or repeated gives its own.
  // The rest name the question by its position in the questionnaire, counted from 1: leaving out
  // r[1] reports question 2, although the record after it has moved up in the list.
  it.each<[string, (r: Records) => unknown, string]>([
    ['a question id as a number', r => [{ ...r[0], qtId: Number(r[0].qtId) }, r[1], r[2]], MALFORMED_ANSWERS],
    ['an answer as a number', r => [{ ...r[0], qtAnswer: 1 }, r[1], r[2]], MALFORMED_ANSWERS],
    ['a record without its answer', r => [{ qtId: r[0].qtId, qtName: r[0].qtName }, r[1], r[2]], MALFORMED_ANSWERS],
    ['a record with a member more', r => [{ ...r[0], qtType: 'select' }, r[1], r[2]], MALFORMED_ANSWERS],
    ['a question of another questionnaire', r => [...r, { qtId: '99999', qtName: '别的题', qtAnswer: '是' }], FOREIGN_QUESTION],
    ['a question answered twice', r => [r[0], r[0], r[1], r[2]], FOREIGN_QUESTION],
    ['a question left out', r => [r[0], r[2]], '第2题未填写'],
    ['an empty list', () => [], '第1题未填写'],
    ['an empty answer', r => [r[0], r[1], { ...r[2], qtAnswer: '' }], '第3题未填写'],
    ['a question\'s name not its own', r => [r[0], { ...r[1], qtName: '您的年龄段' }, r[2]], '第2题与问卷不符，请刷新后重新提交'],
    ['an option of another question', r => [{ ...r[0], qtAnswer: '备孕' }, r[1], r[2]], '第1题的选项不属于该题'],
    ['a single choice answered with two options', r => [{ ...r[0], qtAnswer: '25岁以下,25岁及以上' }, r[1], r[2]], '第1题的选项不属于该题'],
    ['an option id instead of its name', r => [r[0], { ...r[1], qtAnswer: '1' }, r[2]], '第2题的选项不属于该题'],
    ['a multiple choice with an unknown option', r => [r[0], { ...r[1], qtAnswer: '宫颈健康,其他' }, r[2]], '第2题的选项不属于该题'],
    ['a multiple choice with part of an option\'s name', r => [r[0], { ...r[1], qtAnswer: '炎症' }, r[2]], '第2题的选项不属于该题'],
    ['a multiple choice ticking one option twice', r => [r[0], { ...r[1], qtAnswer: '备孕,备孕' }, r[2]], '第2题的选项不属于该题'],
    ['a multiple choice with an empty name between commas', r => [r[0], { ...r[1], qtAnswer: '备孕,,宫颈健康' }, r[2]], '第2题的选项不属于该题'],
    ['a text of 41 characters', r => [r[0], r[1], { ...r[2], qtAnswer: '字'.repeat(41) }], '第3题的回答不能超过40个字'],
    ['a text with a control character', r => [r[0], r[1], { ...r[2], qtAnswer: '好\u0000' }], '第3题的回答含有无法显示的字符'],
  ])('refuses an answer set with %s, and stores nothing', async (_, change, msg) => {
    // The coupon questionnaire has all three question types, so one setup serves every row.
    const { app, me, couponSurvey, couponAnswers, snapshot } = await setup()
    const before = snapshot()
    const { body } = await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers(change as never) })
    expect(body).toEqual({ code: 2, msg, data: null })
    // Compares all tables, so a refusal at the third question must not leave the first two answers
    // behind, nor a coupon.
    expect(snapshot()).toEqual(before)
  })

  // Cases near the refused ones that must pass. Twenty emoji and twenty Chinese characters are 40
  // characters but 60 UTF-16 units, so a check on string length would wrongly refuse them. Blanks
  // count as an answer, unlike an empty text, and the order of records or options does not matter.
  it.each<[string, (r: Records) => unknown]>([
    ['the records in another order', r => [r[2], r[0], r[1]]],
    ['a text of blanks only', r => [r[0], r[1], { ...r[2], qtAnswer: '   ' }]],
    ['a text of 40 characters, some outside the basic plane', r => [r[0], r[1], { ...r[2], qtAnswer: `${'😀'.repeat(20)}${'字'.repeat(20)}` }]],
    ['every option of the multiple choice, in any order', r => [r[0], { ...r[1], qtAnswer: '备孕,宫颈健康,炎症,感染' }, r[2]]],
  ])('takes an answer set with %s', async (_, change) => {
    const { app, me, couponSurvey, couponAnswers } = await setup()
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: '', surveyResult: couponAnswers(change as never) })).body.code).toBe(0)
  })

  it('takes the post-binding questionnaire once for each bound kit of the customer\'s, and no other service', async () => {
    const { app, me, other, kit, bindSurvey, bindAnswers, submissions } = await setup()
    const bound = kit('bound', 'KIT0000001')
    // A kit already at the laboratory still counts as bound, so its questionnaire can be answered
    // late.
    const atLab = kit('testing', 'KIT0000002')
    const shipped = kit('shipped', 'KIT0000003')
    const otherGoods = kit('bound', 'KIT0000004', 202)
    const theirs = kit('bound', 'KIT0000005', 200, other)
    const commit = async (serviceId: string | null) =>
      (await post(app, '/survey/commitNew', { ...me, surveyId: String(bindSurvey), serviceId: serviceId!, surveyResult: bindAnswers() })).body
    // In turn: a kit not bound yet, a kit of goods without this questionnaire, another customer's
    // kit, no service, and a number that is no service. All get one message, so the reply does not
    // reveal that someone else's service exists.
    for (const serviceId of [shipped.service_id, otherGoods.service_id, theirs.service_id, '', '123'])
      expect(await commit(serviceId), `service ${serviceId}`).toEqual({ code: 2, msg: NO_SUCH_SERVICE, data: null })
    expect((await commit(bound.service_id)).code).toBe(0)
    expect((await commit(atLab.service_id)).code).toBe(0)
    // Repeated after another kit was answered in between, which shows that the check looks at this
    // service and not at the latest submission.
    expect(await commit(bound.service_id)).toEqual({ code: 2, msg: ALREADY_ANSWERED, data: null })
    expect(submissions().map(s => (s as { service_id: string }).service_id)).toEqual([bound.service_id, atLab.service_id])
  })

  it('takes the report questionnaire for a kit whose report is out, not for one still at the laboratory', async () => {
    const { app, me, kit, reportSurvey, reportAnswers } = await setup()
    // Goods 202 carry no post-binding questionnaire. The report questionnaire is accepted all the
    // same, so here the stage of the kit decides, not what its goods carry.
    const finished = kit('finished', 'KIT0000001', 202)
    const testing = kit('testing', 'KIT0000002', 202)
    const commit = async (serviceId: string | null) =>
      (await post(app, '/survey/commitNew', { ...me, surveyId: String(reportSurvey), serviceId: serviceId!, surveyResult: reportAnswers() })).body
    expect((await commit(testing.service_id)).msg).toBe(NO_SUCH_SERVICE)
    expect((await commit(finished.service_id)).code).toBe(0)
  })

  it('refuses a kit\'s service for the coupon questionnaire, which belongs to none', async () => {
    const { app, me, kit, couponSurvey, couponAnswers } = await setup()
    const bound = kit('bound', 'KIT0000001')
    // The kit is bound and the customer's own, so it would be a valid service for another
    // questionnaire. It is refused because the coupon kind accepts only an empty service.
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(couponSurvey), serviceId: bound.service_id!, surveyResult: couponAnswers() })).body.msg).toBe(NO_SUCH_SERVICE)
  })

  // Two kinds of refusal: a missing or overlong surveyResult fails as a parameter with code 1,
  // naming the field, while a well-formed request for an unknown questionnaire gets code 2.
  it.each([
    ['an unknown questionnaire', { surveyId: '999', surveyResult: '[]' }, { code: 2, msg: '问卷不存在', data: null }],
    ['no answers at all', { surveyId: '1' }, { code: 1, msg: '参数错误：surveyResult', data: null }],
    ['answers too long to be any questionnaire\'s', { surveyId: '1', surveyResult: 'x'.repeat(20_001) }, { code: 1, msg: '参数错误：surveyResult', data: null }],
  ])('refuses %s', async (_, fields, reply) => {
    const { app, me } = await setup()
    expect((await post(app, '/survey/commitNew', { ...me, ...fields })).body).toEqual(reply)
  })
})

describe('splitChoices', () => {
  // The middle name holds a comma, so splitting the answer at commas would give two pieces that
  // match no option.
  const names = ['宫颈健康', '炎症,感染', '备孕']
  // An answer splits only if names joined by commas use it up entirely; otherwise the result is
  // null, not the part that fitted. "备孕," matches one name and then leaves an empty one, so it
  // fails, and an empty answer gives null instead of an empty list.
  it.each([
    ['备孕', names, ['备孕']],
    ['炎症,感染', names, ['炎症,感染']],
    ['备孕,炎症,感染', names, ['备孕', '炎症,感染']],
    // "炎症" fits first but leaves "感染,备孕", which no names make: the longer name is tried next.
    ['炎症,感染,备孕', ['炎症', ...names], ['炎症,感染', '备孕']],
    ['炎症', names, null],
    ['', names, null],
    ['备孕,', names, null],
    [',备孕', names, null],
  ])('splits %j among %j into %j', (answer, among, split) => {
    expect(splitChoices(answer, among)).toEqual(split)
  })
})

describe('POST /survey/skip', () => {
  it('notes the skip for a bound kit whose questionnaire may be skipped; a second skip keeps the first time', async () => {
    const { app, db, clock, me, kit, bindSurvey } = await setup()
    const order = kit('bound', 'KIT0000001')
    const { body } = await post(app, '/survey/skip', { ...me, bindNumber: 'KIT0000001', ...sys })
    expect(body).toEqual({ code: 0, msg: '操作成功', data: null })
    clock.advance(60_000)
    // Lower case and surrounding blanks are accepted and lead to the same kit. The second skip
    // succeeds a minute later, yet the single row below still has TEST_START as its time.
    expect((await post(app, '/survey/skip', { ...me, bindNumber: ' kit0000001 ' })).body.code).toBe(0)
    expect(db.prepare('SELECT * FROM survey_skips').all()).toEqual([{ order_id: order.id, survey_id: bindSurvey, skipped_at: TEST_START }])
  })

  it('answers nothing: the questionnaire is still shown and may still be answered for the kit', async () => {
    const { app, me, kit, bindSurvey, bindAnswers, submissions } = await setup()
    const order = kit('bound', 'KIT0000001')
    await post(app, '/survey/skip', { ...me, bindNumber: 'KIT0000001' })
    // A skip goes into its own table and is not a submission, so it does not use up the one answer
    // set the kit is allowed.
    expect(submissions()).toEqual([])
    expect((await post(app, '/survey/detail', { ...me, surveyId: String(bindSurvey) })).body.code).toBe(0)
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(bindSurvey), serviceId: order.service_id!, surveyResult: bindAnswers() })).body.code).toBe(0)
  })

  // Unknown kits and other customers' kits share one message, so the reply does not tell whether a
  // code exists. The others say why the customer's own kit has nothing to skip.
  it.each([
    ['an unknown kit', 'NOKIT00001', '未找到该套件'],
    ['another customer\'s kit', 'THEIRS0001', '未找到该套件'],
    ['a kit not bound yet', 'SHIPPED001', '该套件尚未绑定'],
    ['a kit of goods without a questionnaire', 'PLAIN00001', '该套件没有需要填写的问卷'],
    ['a kit whose questionnaire may not be skipped', 'STRICT0001', '该问卷不可跳过'],
    ['a kit whose questionnaire is answered', 'ANSWERED01', '该问卷已提交，无需跳过'],
  ])('refuses %s and notes nothing', async (_, bindNumber, msg) => {
    const { app, other, me, kit, bindSurvey, bindAnswers, snapshot } = await setup()
    // All kits exist in every row, so a lookup that picked the wrong one would give the wrong
    // message.
    kit('bound', 'THEIRS0001', 200, other)
    kit('shipped', 'SHIPPED001')
    kit('bound', 'PLAIN00001', 202)
    kit('bound', 'STRICT0001', 201)
    const answered = kit('bound', 'ANSWERED01')
    // Answers one kit before the snapshot is taken. This submission is part of `before` and does
    // not count as something the refused skip stored.
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(bindSurvey), serviceId: answered.service_id!, surveyResult: bindAnswers() })).body.code).toBe(0)
    const before = snapshot()
    expect((await post(app, '/survey/skip', { ...me, bindNumber })).body).toEqual({ code: 2, msg, data: null })
    expect(snapshot()).toEqual(before)
  })
})

describe('the questionnaire endpoints without a sign-in', () => {
  // The fields sent are complete for their endpoint, so the sign-in is what fails and not a
  // parameter.
  it.each([
    ['/survey/detail', { surveyId: '1' }],
    ['/survey/commitNew', { surveyId: '1', serviceId: '', surveyResult: '[]' }],
    ['/survey/skip', { bindNumber: 'KIT0000001' }],
  ])('%s answers code 9 to no credentials, a wrong token and another user\'s token', async (url, fields) => {
    const { app, me, other, kit, snapshot } = await setup()
    kit('bound', 'KIT0000001')
    const before = snapshot()
    // The last pair is the telling one: the token is valid but belongs to another customer, so it
    // has to be checked against the userId and not merely found.
    for (const credentials of [{} as Record<string, string>, { userId: me.userId, token: '' }, { userId: me.userId, token: 'x'.repeat(32) }, { userId: me.userId, token: other.token }]) {
      // The credentials are given as the message, since one test runs through four pairs and a
      // failure would not say which one it was.
      expect((await post(app, url, { ...credentials, ...fields })).body, JSON.stringify(credentials)).toEqual({ code: 9, msg: '登录已失效', data: null })
    }
    expect(snapshot()).toEqual(before)
  })
})

describe('the demo questionnaires', () => {
  it('follow a binding of a demo goods: the post-binding one is named, may be skipped, and skipping it works', async () => {
    // Seeded this time, as the questionnaires under test are the demo ones.
    const { app, db } = await build()
    const me = createSignedInUser(db, '13900000001')
    // Starts as shipped, so the request below does the binding itself. No surveyId is passed here;
    // the reply must name one for the goods.
    const order = orderIn(db, me.userId, 'shipped', { goodsId: 124, kitCode: 'DEMOKIT001' })
    const bound = (await post(app, '/order/orderBack', { ...me, orderSn: order.order_sn })).body
    expect(bound.data.surveyFlag).toBe(1)
    // Uses the id exactly as the binding reply gave it, the way a client would carry on from one
    // request to the next.
    const detail = (await post(app, '/survey/detail', { ...me, surveyId: bound.data.surveyId })).body
    expect(detail.data).toMatchObject({ surveyType: 0 })
    // Sorted because only the presence of the three types matters, not the order of the questions.
    expect(detail.data.qtList.map((q: { qtType: string }) => q.qtType).sort()).toEqual(['blank', 'multi_select', 'select'])
    expect((await post(app, '/survey/skip', { ...me, bindNumber: 'DEMOKIT001' })).body.code).toBe(0)
  })

  it('hold a coupon questionnaire that grants its coupon once', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db, '13900000001')
    const survey = createSurveysRepository(db).firstOfKind('coupon')!
    const { data } = (await post(app, '/survey/detail', { ...me, surveyId: String(survey.id) })).body
    // Builds a valid set from the detail reply alone, whatever the demo questions are: a fixed
    // text for a blank, the first option otherwise. One option is also a valid answer to a
    // multiple choice. Ids arrive as numbers and must go back as text.
    const answers = data.qtList.map((q: { qtId: number, qtName: string, qtType: string, asList: { asName: string }[] }) =>
      ({ qtId: String(q.qtId), qtName: q.qtName, qtAnswer: q.qtType === 'blank' ? '无' : q.asList[0].asName }))
    expect((await post(app, '/survey/commitNew', { ...me, surveyId: String(survey.id), serviceId: '', surveyResult: JSON.stringify(answers) })).body.code).toBe(0)
    // The join gives the coupon's name, and exactly one row is expected, so a fresh customer
    // starts without coupons and receives just this one.
    expect(db.prepare('SELECT c.name FROM user_coupons uc JOIN coupons c ON c.id = uc.coupon_id WHERE uc.user_id = ?').all(Number(me.userId))).toEqual([{ name: '问卷专享券' }])
    // After the commit the questionnaire is closed to this customer, so the coupon cannot be
    // earned through it a second time.
    expect((await post(app, '/survey/detail', { ...me, surveyId: String(survey.id) })).body.msg).toBe(ALREADY_ANSWERED)
  })
})
