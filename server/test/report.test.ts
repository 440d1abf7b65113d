/*
 * Follows a laboratory report from the document the back office publishes, through the category
 * and item rows, to the answers of the /report endpoints. The first tests need no app: they check
 * the range bar, the refusal of malformed documents and the filling of rows for older reports. The
 * endpoint tests then publish through customerWithReports, which moves a shared test clock, and
 * read the result as the customer. State carries over between calls within a test, as opening a
 * report marks it read and sending feedback changes its feedback state, so the order of the
 * requests matters.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { createBackOffice, parseReport } from '../src/back-office'
import { migrate, openDatabase } from '../src/db/database'
import { createHomeContentRepository } from '../src/db/home-content'
import { migrations } from '../src/db/migrations'
import { createOrdersRepository } from '../src/db/orders'
import type { NewPerson } from '../src/db/persons'
import { createSurveysRepository } from '../src/db/surveys'
import { createReportsRepository, rangePositions, type ReportFixture } from '../src/db/reports'
import { fixtureText } from '../src/db/seed-reports'
import { DEMO_PHONE } from '../src/db/seed-service'
import { createUsersRepository } from '../src/db/users'
import { runStaff } from '../src/staff'
import { build, createSignedInUser, orderIn, post, TEST_START } from './helper'

const DAY = 24 * 60 * 60 * 1000

// The range takes the middle half of the bar, so a position is 25 + 50 * (value - begin) / (end -
// begin), held between 0 and 100. For 3.66 that is 25 + 50 * (-0.14 / 0.7) = 15, and for 4.78 it
// is 25 + 50 * (0.98 / 0.7) = 95.
describe('the range bar', () => {
  // The range [3.8, 4.5] fills the bar from 25 % to 75 %.
  it.each([
    ['far below the range, held at the left end', '1.0', 0],
    ['below the range', '3.66', 15],
    ['on the lower bound', '3.8', 25],
    ['inside the range', '4.15', 50],
    ['on the upper bound', '4.5', 75],
    ['above the range', '4.78', 95],
    ['far above the range, held at the right end', '52', 100],
    ['written with a sign and blanks', ' +4.15 ', 50],
  ])('places a value %s', (_, value, at) => {
    expect(rangePositions(value, '3.8', '4.5')).toEqual({ begin: 25, end: 75, value: at })
  })

  // A bar needs a number for the value and for both bounds, and a start below the end. A range of
  // one point has no width to scale by, so it is turned away like a reversed one.
  it.each([
    ['a value that is no number', '阳性', '3.8', '4.5'],
    ['a value with a comparison', '<0.5', '3.8', '4.5'],
    ['an empty value', '', '3.8', '4.5'],
    ['a range whose end is below its start', '4.0', '4.5', '3.8'],
    ['a range of one point', '4.0', '4.0', '4.0'],
    ['a bound that is no number', '4.0', '3.8', '正常'],
  ])('gives no bar for %s', (_, value, begin, end) => {
    expect(rangePositions(value, begin, end)).toBeUndefined()
  })
})

describe('report documents', () => {
  const item = { name: 'pH', value: '5.2', checkState: 2 }
  // The extra fields are spread over a valid item, so each case is wrong only in the field it
  // adds.
  const withItem = (extra: object) => JSON.stringify({ categories: [{ name: '微生态', items: [{ ...item, ...extra }] }] })
  // The patterns also pin where the message points: items are counted from 1 and named with their
  // category, which lets the writer of a document find the faulty place.
  it.each([
    ['a layout other than 0 or 1', JSON.stringify({ categories: [{ name: 'HPV', isHpv: 2, items: [item] }] }), /"isHpv" of "HPV" must be 0 or 1/],
    ['a range of one bound', withItem({ range: ['3.8'] }), /"range" of item 1 of "微生态" must be two texts/],
    ['a range of numbers', withItem({ range: [3.8, 4.5] }), /"range" of item 1/],
    ['an explanation without a title', withItem({ explanation: { text: '<p>x</p>' } }), /"explanation" of item 1/],
    ['articles that are no list', withItem({ articles: '认识HPV' }), /"articles" of item 1/],
    ['images that are no list of texts', JSON.stringify({ categories: [{ name: 'HPV', items: [item] }], images: [1] }), /"images" must be a list of texts/],
    ['a question without an answer', JSON.stringify({ categories: [{ name: 'HPV', items: [item] }], questions: [{ title: '?' }] }), /"questions" must be/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseReport(text)).toThrow(message)
  })

  it('reads every fixture in the repository', () => {
    // The names are listed by hand, so a new fixture is covered only once it is added here.
    for (const name of ['hpv-negative', 'hpv-positive', 'hpv-tct-abnormal'])
      expect(() => parseReport(fixtureText(name))).not.toThrow()
  })
})

describe('reports published before their rows existed', () => {
  it('get their categories, items and comment when the database is brought up to date, as far as the rows can hold them', () => {
    const db = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // Builds the schema as it stood after seven steps. Setting user_version to 7 records those
    // steps as done, so that migrate below goes on from there with the old reports already in
    // place.
    migrations.slice(0, 7).forEach(step => step(db))
    db.pragma('user_version = 7')
    db.exec(`
      INSERT INTO users (id, phone, user_number) VALUES (1, '13800000000', 'M1');
      INSERT INTO goods (id, name, price_cents) VALUES (118, 'HPV', 100);
      INSERT INTO orders (id, order_sn, user_id, goods_id, amount_cents, state, person_truename, person_gender, person_year_old,
        person_relation, kit_code, service_id, created_at) VALUES
        (1, 'A1', 1, 118, 100, '6', '林晓', 2, 32, '本人', 'K1', 'S1', 0),
        (2, 'A2', 1, 118, 100, '6', '林晓', 2, 32, '本人', 'K2', 'S2', 0),
        (3, 'A3', 1, 118, 100, '6', '林晓', 2, 32, '本人', 'K3', 'S3', 0),
        (4, 'A4', 1, 118, 100, '6', '林晓', 2, 32, '本人', 'K4', 'S4', 0);
    `)
    const insert = db.prepare('INSERT INTO reports (order_id, content, published_at) VALUES (?, ?, 0)')
    // Neither category says whether it is an HPV one. The expectation below wants 1 for the
    // category with HPV in its name and 0 for the other.
    insert.run(1, JSON.stringify({
      categories: [
        { name: '高危型HPV', items: [{ name: 'HPV16', value: '阳性', checkState: 2 }, { name: 'HPV18', value: '阴性', checkState: 1 }] },
        { name: '其他', items: [{ name: 'X', value: '1', checkState: 1 }] },
      ],
      comment: '请复查',
    }))
    // This document has no comment; its row must end up with an empty text, not null.
    insert.run(2, '{"categories":[]}')
    // A mixed document: one item has check state 3, its neighbour is sound, and the second
    // category has no name. The sound item must survive the loss of the others.
    insert.run(3, JSON.stringify({ categories: [{ name: 'HPV', items: [{ name: 'HPV16', value: '阴性', checkState: 3 }, { name: 'HPV18', value: '阴性', checkState: 1 }] }, { items: [] }] }))
    // Content that cannot be parsed must neither stop the migration nor leave rows behind; the
    // report merely has no categories.
    insert.run(4, 'not json')
    migrate(db)
    const reports = createReportsRepository(db)
    expect(reports.categoriesOf(1).map(c => ({ name: c.name, isHpv: c.is_hpv, items: c.items.map(i => [i.name, i.value, i.check_state]) }))).toEqual([
      { name: '高危型HPV', isHpv: 1, items: [['HPV16', '阳性', 2], ['HPV18', '阴性', 1]] },
      { name: '其他', isHpv: 0, items: [['X', '1', 1]] },
    ])
    // Sorted by order id, the first two rows are the reports of orders 1 and 2, whose comments are
    // a given text and an absent one.
    expect(db.prepare('SELECT order_id, comment FROM reports ORDER BY order_id').all().slice(0, 2)).toEqual([{ order_id: 1, comment: '请复查' }, { order_id: 2, comment: '' }])
    expect(reports.categoriesOf(2)).toEqual([])
    // What the rows cannot hold stays out of them: an item of another check state, a category without a name.
    expect(reports.categoriesOf(3).map(c => [c.name, c.items.map(i => i.name)])).toEqual([['HPV', ['HPV18']]])
    expect(reports.categoriesOf(4)).toEqual([])
  })
})

/** A customer with a report for each document given, one day apart from TEST_START, each for its own person unless named. */
async function customerWithReports() {
  const { app, db, clock } = await build({ seed: false })
  const me = createSignedInUser(db)
  // The back office reads the same clock as the app, so advancing it decides the publication time
  // of the next report.
  const office = createBackOffice(db, clock.now)
  const orders = createOrdersRepository(db)
  // A document may also be given as text, which is passed on untouched.
  const publish = (doc: ReportFixture | string, at: number, person: NewPerson = { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' }) => {
    const order = orderIn(db, me.userId, 'testing', { person: { ...person } })
    // Turns the absolute time wanted into the step the clock takes. The tests publish in rising
    // order of time, so the clock never has to run backwards.
    clock.advance(at - clock.now())
    office.publish(order.order_sn, typeof doc === 'string' ? doc : JSON.stringify(doc))
    // The order is read again after publishing, so the caller gets the row as publishing left it
    // rather than the one created above.
    return orders.findById(order.id)!
  }
  return { app, db, clock, me, publish }
}

/**
 * Makes one item per state, where 1 is normal and 2 abnormal. itemsOf(1, 1, 2) gives 项目1 and 项目2
 * with the value 阴性 and 项目3 with 阳性, so a card counts 2 normal and 1 abnormal.
 */
const itemsOf = (...states: (1 | 2)[]) => states.map((checkState, i) => ({ name: `项目${i + 1}`, value: checkState === 1 ? '阴性' : '阳性', checkState }))

describe('POST /report/getReportList', () => {
  it('groups the cards by the date they came out, newest first, with the persons and their unread marks', async () => {
    const { app, me, publish } = await customerWithReports()
    const mother = { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' } as const
    // 2027-01-04 10:00 and 2027-01-04 23:59 in the service's zone are one day; 2027-01-05 00:00 the next.
    const own = publish({ categories: [{ name: 'HPV', items: itemsOf(1, 1, 2) }], comment: '' }, TEST_START)
    const hers = publish({ categories: [{ name: 'HPV', items: itemsOf(1) }], comment: '' }, TEST_START + 14 * 60 * 60 * 1000 - 60_000, mother)
    const next = publish({ categories: [{ name: 'HPV', items: itemsOf(2, 2) }], comment: '' }, TEST_START + 14 * 60 * 60 * 1000)
    // Opening the first report is what sets its read mark; the other two stay unread for the
    // comparison below.
    expect((await post(app, '/report/getReportDetailsNew', { ...me, serviceId: own.service_id! })).body.code).toBe(0)

    // A relativeId of '0' filters nothing and stands for all persons.
    const { body } = await post(app, '/report/getReportList', { ...me, relativeId: '0' })
    expect(body.code).toBe(0)
    expect(body.data.gRelatives).toEqual([
      { relativeId: own.person_id, relativeName: '林晓', allReadFlag: 1 },
      { relativeId: hers.person_id, relativeName: '王秀兰', allReadFlag: 0 },
      { relativeId: next.person_id, relativeName: '林晓', allReadFlag: 0 },
    ])
    // Newest first holds for the dates and also within one date: the report of 23:59 comes before
    // that of 10:00.
    expect(body.data.resultList.map((g: any) => [g.addDate, g.result.map((c: any) => c.serviceId)])).toEqual([
      ['2027-01-05', [next.service_id]],
      ['2027-01-04', [hers.service_id, own.service_id]],
    ])
    // The whole card is compared, so an added or dropped field fails here. Gender 2 becomes 女 and
    // the age 32 becomes 32岁, ready to show.
    expect(body.data.resultList[1].result[1]).toEqual({
      serviceId: own.service_id,
      attachSerial: own.kit_code,
      readFlag: 1,
      goodName: '检测套餐118',
      cardRelativeName: '本人',
      checkUserName: '林晓',
      checkUserGender: '女',
      checkUserAge: '32岁',
      normalCheckReslutNum: 2,
      anomalousCheckReslutNum: 1,
    })
    expect(body.data.resultList[0].result[0]).toMatchObject({ readFlag: 0, normalCheckReslutNum: 0, anomalousCheckReslutNum: 2 })

    // The filter narrows the cards only. The persons and their marks stay complete, so the
    // customer can still switch to another person.
    const filtered = (await post(app, '/report/getReportList', { ...me, relativeId: String(hers.person_id) })).body.data
    expect(filtered.gRelatives).toEqual(body.data.gRelatives)
    expect(filtered.resultList).toEqual([{ addDate: '2027-01-04', result: [expect.objectContaining({ serviceId: hers.service_id })] }])
  })

  it('marks a report read when it is opened, and its person once all of his are', async () => {
    const { app, me, publish } = await customerWithReports()
    const first = publish({ categories: [{ name: 'HPV', items: itemsOf(1) }], comment: '' }, TEST_START)
    const list = async () => (await post(app, '/report/getReportList', me)).body.data
    expect((await list()).gRelatives[0].allReadFlag).toBe(0)
    // The report is opened twice on purpose: a second opening must leave it read, neither failing
    // nor turning the mark back.
    await post(app, '/report/getReportDetailsNew', { ...me, serviceId: first.service_id! })
    await post(app, '/report/getReportDetailsNew', { ...me, serviceId: first.service_id! })
    expect((await list()).gRelatives[0].allReadFlag).toBe(1)
    expect((await list()).resultList[0].result[0].readFlag).toBe(1)
  })

  it('answers an empty list to a customer without reports', async () => {
    const { app, db } = await build({ seed: false })
    const me = createSignedInUser(db)
    // A kit still being tested is an order but not yet a report, so it brings neither a card nor a
    // person into the list.
    orderIn(db, me.userId, 'testing')
    expect((await post(app, '/report/getReportList', { ...me, relativeId: '0' })).body.data).toEqual({ gRelatives: [], resultList: [] })
  })

  // The word 'other' is a placeholder: that person's id is known only once his order exists, so
  // the test swaps it in. All three cases get the same message, which does not reveal that
  // somebody else's person exists.
  it.each([
    ['no id', 'x1'],
    ['a person of another customer', 'other'],
    ['a person that is not there', '999'],
  ])('refuses a filter by %s', async (_, relativeId) => {
    const { app, db, me, publish } = await customerWithReports()
    publish({ categories: [{ name: 'HPV', items: itemsOf(1) }], comment: '' }, TEST_START)
    const other = createSignedInUser(db, '13900000000')
    const theirs = orderIn(db, other.userId, 'finished')
    const { body } = await post(app, '/report/getReportList', { ...me, relativeId: relativeId === 'other' ? String(theirs.person_id) : relativeId })
    expect(body).toMatchObject({ code: 2, msg: '未找到该检测人' })
  })
})

/**
 * Shared by the tests below both as the document published and as the source of expected texts, so
 * a test must not change it.
 */
const RICH: ReportFixture = JSON.parse(fixtureText('hpv-tct-abnormal'))

describe('POST /report/getReportDetailsNew', () => {
  it('answers the whole report with its summary, categories, texts, questions, pages and feedback state', async () => {
    const { app, me, publish } = await customerWithReports()
    const order = publish(RICH, TEST_START + DAY)
    const { body } = await post(app, '/report/getReportDetailsNew', { ...me, serviceId: order.service_id! })
    expect(body.code).toBe(0)
    const data = body.data
    // The database is unseeded and offers no questionnaire, hence both survey flags are off, one
    // as a number and the other as a text. The total of 12 is the sum of the 7, 4 and 1 items
    // checked per category further down.
    expect(data).toMatchObject({
      addDate: '2027-01-05',
      itemTotalNum: 12,
      unNormalNum: 3,
      unNormalItemList: ['HPV16', '阴道pH值', '乳酸杆菌'],
      commonExplainList: RICH.interpretation,
      handExplainList: RICH.notes,
      manMadeComments: RICH.comment,
      images: ['/pictures/report-sheet-1.svg', '/pictures/report-sheet-2.svg'],
      reviewTipList: RICH.reviewAdvice,
      suggestionTipList: RICH.lifeAdvice,
      surveyFlag: 0,
      goodSurveyFlag: '0',
      goodSurveyResultList: [],
      questionlist: RICH.questions!.map(q => ({ questionTitle: q.title, questionAnswer: q.answer })),
      feedbackState: 1,
      isShowFeedback: '1',
      orderSn: order.order_sn,
    })
    expect(data.rcItemList.map((c: any) => [c.rcName, c.isHpv, c.itemList.length])).toEqual([['高危型HPV', 1, 7], ['阴道微生态', 0, 4], ['TCT细胞学', 0, 1]])
    // An item in this answer has exactly these four fields; its range and explanation come from
    // getItemDetails. The ids are given by the database, so only their type is checked.
    expect(data.rcItemList[1].itemList.slice(0, 2)).toEqual([
      { itemId: expect.any(Number), itemName: '阴道pH值', reportValue: '5.2', checkState: 2 },
      { itemId: expect.any(Number), itemName: '白细胞', reportValue: '6 个/HP', checkState: 1 },
    ])
  })

  // The two kinds of nothing differ: null means there were no items to judge, 0 means items were
  // judged and none was abnormal.
  it('gives a report without items no summary, and one with only normal items an abnormal count of 0', async () => {
    const { app, db, me, publish } = await customerWithReports()
    // This order gets its finished state straight from the helper and no document is published for
    // it, which makes it the report without items.
    const empty = orderIn(db, me.userId, 'finished')
    const normal = publish({ categories: [{ name: 'HPV', items: itemsOf(1, 1) }], comment: '' }, TEST_START + DAY)
    const details = async (serviceId: string) => (await post(app, '/report/getReportDetailsNew', { ...me, serviceId })).body.data
    expect(await details(empty.service_id!)).toMatchObject({ itemTotalNum: 0, unNormalNum: null, rcItemList: [], images: [], questionlist: [] })
    expect(await details(normal.service_id!)).toMatchObject({ itemTotalNum: 2, unNormalNum: 0, unNormalItemList: [] })
  })

  it('refuses another customer\'s report, a kit still at the laboratory and an unknown service, and marks nothing read', async () => {
    const { app, db, me, publish } = await customerWithReports()
    const mine = publish(RICH, TEST_START + DAY)
    const testing = orderIn(db, me.userId, 'testing')
    const other = createSignedInUser(db, '13900000000')
    // The other customer tries a finished report, one in testing, an unknown id and an empty one,
    // and cannot tell them apart by the answer.
    for (const serviceId of [mine.service_id!, testing.service_id!, '123456789012', ''])
      expect((await post(app, '/report/getReportDetailsNew', { ...other, serviceId })).body).toMatchObject({ code: 2, msg: '未找到该报告' })
    expect((await post(app, '/report/getReportDetailsNew', { ...me, serviceId: testing.service_id! })).body).toMatchObject({ code: 2, msg: '未找到该报告' })
    // Looked up as the owner, who has not opened the report himself, so a mark set by the refused
    // request would show here.
    expect((await post(app, '/report/getReportList', me)).body.data.resultList[0].result[0].readFlag).toBe(0)
  })

  it('offers the satisfaction and product questionnaires until they are answered, then hands the product answers', async () => {
    const { app, db, clock } = await build()
    const users = createUsersRepository(db)
    const user = users.findByPhone(DEMO_PHONE)!
    // Opens the session straight from the repository, skipping the sign-in endpoints, which are
    // not under test here.
    const me = { userId: String(user.id), token: users.openSession(user.id, clock.now()) }
    const cards = (await post(app, '/report/getReportList', me)).body.data.resultList.flatMap((g: any) => g.result)
    const serviceId = cards[0].serviceId
    const before = (await post(app, '/report/getReportDetailsNew', { ...me, serviceId })).body.data
    expect(before).toMatchObject({ surveyFlag: 1, surveyId: expect.any(Number) })

    const surveys = createSurveysRepository(db)
    // An empty list of answers is enough: the flag turns on whether this customer has submitted
    // the questionnaire for this service.
    surveys.submit(surveys.firstOfKind('report')!, user.id, serviceId, [], clock.now())
    expect((await post(app, '/report/getReportDetailsNew', { ...me, serviceId })).body.data.surveyFlag).toBe(0)

    // The product questionnaire is that of the goods, answered through the questionnaires' own rows.
    const reports = createReportsRepository(db)
    const head = reports.findByService(serviceId)!
    // Three rows make the offer: the questionnaire, its question and the link from the goods. The
    // link must come last, because it needs the id the first insert returns.
    const goodsSurvey = db.prepare('INSERT INTO surveys (kind, name) VALUES (\'bind\', \'产品问卷\')').run().lastInsertRowid
    const question = db.prepare('INSERT INTO survey_questions (survey_id, name, type) VALUES (?, \'您满意吗\', \'blank\')').run(goodsSurvey).lastInsertRowid
    db.prepare('UPDATE goods SET survey_id = ? WHERE name = ?').run(goodsSurvey, head.goods_name)
    // The flag is on and the results are empty because the goods now name a questionnaire nobody
    // has answered for this service.
    expect((await post(app, '/report/getReportDetailsNew', { ...me, serviceId })).body.data).toMatchObject({ goodSurveyFlag: '1', goodSurveyId: Number(goodsSurvey), goodSurveyResultList: [] })
    const submission = db.prepare('INSERT INTO survey_submissions (user_id, survey_id, service_id, submitted_at) VALUES (?, ?, ?, ?)')
      .run(user.id, goodsSurvey, serviceId, TEST_START).lastInsertRowid
    db.prepare('INSERT INTO survey_answers (submission_id, question_id, question_name, answer) VALUES (?, ?, \'您满意吗\', \'满意\')').run(submission, question)
    const after = (await post(app, '/report/getReportDetailsNew', { ...me, serviceId })).body.data
    expect(after.goodSurveyFlag).toBe('0')
    // Once answered, the offer ends and the answers appear. Ids that are numbers in the tables
    // come out as texts here, and addTime is in seconds, hence the division of the millisecond
    // time by 1000.
    expect(after.goodSurveyResultList).toEqual([{
      resultId: expect.any(Number),
      userId: me.userId,
      serviceId,
      surveyId: String(goodsSurvey),
      qtId: String(question),
      qtName: '您满意吗',
      resultContent: '满意',
      addTime: String(TEST_START / 1000),
    }])
  })
})

describe('POST /report/getItemDetails', () => {
  async function richReport() {
    const setup = await customerWithReports()
    const home = createHomeContentRepository(setup.db)
    // This is the only article the test adds, so an item can be answered with this one and no
    // other, whatever else its document refers to.
    const article = home.addArticle({ title: '看懂检测报告', coverImage: '/pictures/cover-report.svg', content: '<p>x</p>' })
    const order = setup.publish(RICH, TEST_START + DAY)
    const data = (await post(setup.app, '/report/getReportDetailsNew', { ...setup.me, serviceId: order.service_id! })).body.data
    // Item ids are given on publishing, so they are looked up by name in the owner's answer. That
    // answer is fetched once, which lets a test ask for a valid item id as a different customer.
    const itemId = (name: string) => String(data.rcItemList.flatMap((c: any) => c.itemList).find((i: any) => i.itemName === name).itemId)
    const details = async (name: string, me = setup.me) => (await post(setup.app, '/report/getItemDetails', { ...me, serviceId: order.service_id!, itemId: itemId(name) })).body
    return { ...setup, order, article, itemId, details }
  }

  it('answers an item with a normal range with its bar, explanation and the articles that are there', async () => {
    const { details, article, itemId } = await richReport()
    const { data } = await details('阴道pH值')
    // The value 5.2 lies past the upper bound: 25 + 50 * (5.2 - 3.8) / 0.7 = 125, held at 100. The
    // bounds are answered as the texts of the document, the positions as numbers.
    expect(data).toEqual({
      itemName: '阴道pH值',
      checkReportItemDetails: [{
        itemId: Number(itemId('阴道pH值')),
        itemName: '阴道pH值',
        reportValue: '5.2',
        checkState: 2,
        itemNormalType: 'between',
        betweenBegin: '3.8',
        betweenEnd: '4.5',
        betweenBeginMix: 25,
        betweenEndMix: 75,
        reportValueMix: 100,
      }],
      itemTitle: '阴道pH值',
      itemTxt: RICH.categories[1].items[0].explanation!.text,
      cmsIds: [{ itemRelatedId: article, itemRelatedTitle: '看懂检测报告' }],
    })
    // A unit after the number does not prevent a bar. Position 55 means the value lies 30 of the
    // 50 points into the range, or 60 % of the way from its lower to its upper bound.
    expect((await details('白细胞')).data.checkReportItemDetails[0]).toMatchObject({ reportValue: '6 个/HP', itemNormalType: 'between', reportValueMix: 55 })
  })

  it('answers an item without a range, or whose value is no number, as a plain value without explanation', async () => {
    const { details } = await richReport()
    for (const name of ['HPV18', '乳酸杆菌']) {
      const { data } = await details(name)
      // An empty itemNormalType goes together with null positions: without a bar the app gets a
      // plain value, never a bar at 0.
      expect(data.checkReportItemDetails[0]).toMatchObject({ itemName: name, itemNormalType: '', betweenBeginMix: null, reportValueMix: null })
      expect(data).toMatchObject({ itemTitle: null, itemTxt: '', cmsIds: [] })
    }
  })

  it('refuses another customer, an item of another report and an item id that is none', async () => {
    const { app, db, me, order, publish, details, itemId } = await richReport()
    const other = createSignedInUser(db, '13900000000')
    // The item id is genuine, so the refusal rests on the report alone, and its message speaks of
    // the report and not of the item.
    expect(await details('HPV16', other)).toMatchObject({ code: 2, msg: '未找到该报告' })
    const second = publish({ categories: [{ name: 'HPV', items: itemsOf(1) }], comment: '' }, TEST_START + 2 * DAY)
    // The first pair joins two things the customer owns, an item and a report, that do not belong
    // together. Looking the item up by its id alone would answer it. The other two ids are no
    // number and a number without a row.
    for (const [serviceId, id] of [[second.service_id!, itemId('HPV16')], [order.service_id!, 'abc'], [order.service_id!, '99999']])
      expect((await post(app, '/report/getItemDetails', { ...me, serviceId, itemId: id })).body).toMatchObject({ code: 2, msg: '未找到该检测项目' })
  })
})

describe('POST /report/commitFeedback', () => {
  // The feedback state runs from 1 (nothing sent) to 2 (waiting) to 3 (handled), and a new message
  // takes it from 3 back to 2.
  it('moves the report from 1 to waiting, refuses a second while one waits, and takes a new one once it is handled', async () => {
    const { app, db, clock, me, publish } = await customerWithReports()
    const order = publish(RICH, TEST_START)
    const state = async () => (await post(app, '/report/getReportDetailsNew', { ...me, serviceId: order.service_id! })).body.data.feedbackState
    const send = () => post(app, '/report/commitFeedback', { ...me, orderSn: order.order_sn, bindNumber: order.kit_code! })
    expect(await state()).toBe(1)
    expect((await send()).body.code).toBe(0)
    expect(await state()).toBe(2)
    expect((await send()).body).toMatchObject({ code: 2, msg: '您的反馈正在处理中，请勿重复提交' })
    // The refused second message must not have left a row either.
    expect(db.prepare('SELECT COUNT(*) AS n FROM report_feedback').get()).toEqual({ n: 1 })

    // The staff mark it handled, once.
    const office = createBackOffice(db, clock.now)
    // The staff may name the order by its kit code or by its order number. The first call uses the
    // one and the second the other, which fails because nothing is waiting any more.
    expect(runStaff(['feedback-handled', order.kit_code!], office)).toMatch(/^display-error report handled: /)
    expect(() => runStaff(['feedback-handled', order.order_sn], office)).toThrow(/no display-error report waits on order/)
    expect(await state()).toBe(3)
    // Opened from an order page, the app has no kit code to send.
    expect((await post(app, '/report/commitFeedback', { ...me, orderSn: order.order_sn })).body.code).toBe(0)
    expect(await state()).toBe(2)
  })

  it('refuses another customer\'s report and an order that has no report', async () => {
    const { app, db, me, publish } = await customerWithReports()
    const order = publish(RICH, TEST_START)
    const other = createSignedInUser(db, '13900000000')
    const testing = orderIn(db, me.userId, 'testing')
    // The pairs are a stranger with a real report, the owner with a kit in testing, and the owner
    // with an unknown number. Marking them const keeps each pair a tuple, so that both halves have
    // their own type.
    for (const [who, orderSn] of [[other, order.order_sn], [me, testing.order_sn], [me, 'nonexistent']] as const)
      expect((await post(app, '/report/commitFeedback', { ...who, orderSn })).body).toMatchObject({ code: 2, msg: '未找到该报告' })
    // The stranger's attempt must not have put the owner's report into the waiting state.
    expect((await post(app, '/report/getReportDetailsNew', { ...me, serviceId: order.service_id! })).body.data.feedbackState).toBe(1)
  })
})

describe('the report endpoints', () => {
  it.each([
    ['/report/getReportList', {}],
    ['/report/getReportDetailsNew', { serviceId: '1' }],
    ['/report/getItemDetails', { serviceId: '1', itemId: '1' }],
    ['/report/commitFeedback', { orderSn: '1' }],
  ])('ask %s to sign in again without a session', async (url, fields) => {
    // The database is empty, so the ids sent match nothing. Code 9 instead of the not-found code 2
    // shows that the session is checked before the report is looked up.
    const { app } = await build({ seed: false })
    expect((await post(app, url, { userId: '1', token: 'nope', ...fields })).body.code).toBe(9)
  })
})

describe('the demo reports', () => {
  it('give the demo customer reports for two persons, one unread with abnormal items and an HPV category, and pages served here', async () => {
    const { app, db, clock } = await build()
    const users = createUsersRepository(db)
    const user = users.findByPhone(DEMO_PHONE)!
    const me = { userId: String(user.id), token: users.openSession(user.id, clock.now()) }
    const list = (await post(app, '/report/getReportList', me)).body.data
    // Persons and cards come in different orders: 林晓 leads the persons, while the newest card
    // belongs to 王秀兰, shown by her relation 母亲.
    expect(list.gRelatives.map((p: any) => [p.relativeName, p.allReadFlag])).toEqual([['林晓', 1], ['王秀兰', 0]])
    const cards = list.resultList.flatMap((g: any) => g.result)
    expect(cards.map((c: any) => [c.cardRelativeName, c.readFlag, c.anomalousCheckReslutNum > 0])).toEqual([['母亲', 0, true], ['本人', 1, false]])
    const unread = (await post(app, '/report/getReportDetailsNew', { ...me, serviceId: cards[0].serviceId })).body.data
    expect(unread.rcItemList.map((c: any) => c.isHpv)).toContain(1)
    expect(unread.images.length).toBeGreaterThan(0)
    // The pages of both reports are fetched from the app itself, so a seeded address without a
    // picture behind it fails here.
    for (const address of [...unread.images, ...(await post(app, '/report/getReportDetailsNew', { ...me, serviceId: cards[1].serviceId })).body.data.images]) {
      expect(address).toMatch(/^\/pictures\//)
      const res = await app.inject({ method: 'GET', url: address })
      expect(res.statusCode).toBe(200)
    }
    const before = db.prepare('SELECT COUNT(*) AS n FROM report_items').get()
    const { seedDemo } = await import('../src/db/seed')
    // Seeding again a day later must add no second set of items to the reports already there.
    seedDemo(db, clock.now() + DAY)
    expect(db.prepare('SELECT COUNT(*) AS n FROM report_items').get()).toEqual(before)
  })
})

it('publishes nothing of a document the database refuses midway', () => {
  const db = openDatabase(':memory:')
  const me = createSignedInUser(db)
  const order = orderIn(db, me.userId, 'testing')
  const office = createBackOffice(db, () => TEST_START)
  // A check state the document passes but the table does not take cannot reach it; a trigger plays the fault.
  db.exec(`CREATE TRIGGER fail_items BEFORE INSERT ON report_items WHEN NEW.name = '坏' BEGIN SELECT RAISE(ABORT, 'no'); END`)
  // The sound item stands before the faulty one, so its insert has already succeeded when the
  // trigger fires.
  const doc = { categories: [{ name: 'HPV', items: [{ name: '好', value: '阴性', checkState: 1 }, { name: '坏', value: '阴性', checkState: 1 }] }], comment: '' }
  expect(() => office.publish(order.order_sn, JSON.stringify(doc))).toThrow()
  // State '5' is that of a kit in testing: the order must not move on when its report failed.
  expect(createOrdersRepository(db).findById(order.id)!.state).toBe('5')
  // ABORT undoes only the statement that failed. The sum of 0 therefore needs the whole
  // publication to be one transaction, which takes back the report, its category and the first
  // item as well.
  expect(db.prepare('SELECT (SELECT COUNT(*) FROM reports) + (SELECT COUNT(*) FROM report_items) + (SELECT COUNT(*) FROM report_categories) AS n').get()).toEqual({ n: 0 })
})
