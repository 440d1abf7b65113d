// Demo content of the testing service: the goods, coupons, the home page's notice, banners,
// articles and advert, and a demo customer with a kit in every stage. Each part is seeded once,
// when its table (or, for the customer, his phone) is still free.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createBackOffice } from '../back-office'
import { WELCOME_MESSAGE, createChatRepository } from './chat'
import { createCouponsRepository } from './coupons'
import type { Db } from './database'
import { createGoodsRepository } from './goods'
import { createHomeContentRepository } from './home-content'
import { createOrdersRepository, ReturnKind } from './orders'
import { createReturnQuestionsRepository } from './return-questions'
import { p } from './seed-html'
import { seedOrders } from './seed-orders'
import { seedReports } from './seed-reports'
import { seedShop } from './seed-shop'
import { seedWallet } from './seed-wallet'
import { createUsersRepository } from './users'
import { dateText } from '../time-text'

/** The demo customer: sign in with this phone and the SMS code from the server's output. */
export const DEMO_PHONE = '13800138000'

/** The demo customer's kits, one per stage, by the stage they are in. */
export const DEMO_KITS = {
  shipped: 'MV2701000101',
  booked: 'MV2701000102',
  bound: 'MV2701000103',
  testing: 'MV2701000104',
  finished: 'MV2701000105',
} as const

/** Where the demo customer's booked kit is fetched, and so the booking page's pre-filled sender. */
export const DEMO_SENDER = { name: '林晓', phone: DEMO_PHONE, region: '上海市 浦东新区', detail: '张江路88号2号楼1201室' }

/**
 * The ids are fixed because other seeds name them outright: a home banner links to 118, and the
 * shop details and demo orders use all three. Prices are in cents, so 29_900 is 299.00.
 */
export const DEMO_GOODS = [
  { id: 118, name: 'HPV分型检测', content: '居家自采样，检测17种高危及低危HPV分型', itemName: 'HPV16、HPV18等17种分型', priceCents: 29_900 },
  { id: 124, name: '性传播疾病四项检测', content: '一次采样，检测四种常见性传播病原体', itemName: '沙眼衣原体、淋球菌、解脲支原体、生殖支原体', priceCents: 39_900 },
  { id: 131, name: 'HPV+TCT联合筛查', content: '宫颈癌筛查的推荐组合，两项检测一次完成', itemName: 'HPV分型、TCT细胞学', priceCents: 59_900 },
] as const

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

/**
 * Title and paragraphs go into the markup unescaped, so a literal angle bracket or ampersand has
 * to be written as an entity.
 */
const article = (title: string, ...paragraphs: string[]) =>
  `<section style="padding:0 16px;"><p style="font-weight:bold;font-size:18px;margin:18px 0 12px;">${title}</p>${
    paragraphs.map(text => `<p style="line-height:1.8;margin:0 0 12px;">${text}</p>`).join('')}</section>`

/**
 * Goods and coupons are guarded apart, so a database holding one of them still gets the other.
 */
function seedCatalogue(db: Db): void {
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  if (count('goods') === 0) {
    const goods = createGoodsRepository(db)
    for (const g of DEMO_GOODS) goods.add(g)
  }
  if (count('coupons') === 0) {
    const coupons = createCouponsRepository(db)
    // Added first on purpose of order: seedCustomer grants the coupon with the lowest id as the
    // welcome one. seedShop finds both kinds by name and adds its own where a name is missing, so
    // a rename here has to be made there too.
    coupons.addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 })
    coupons.addKind({ name: '复查优惠券', preferentialType: 1, discount: 85, validDays: 60 })
  }
}

function seedHome(db: Db, now: number): void {
  const home = createHomeContentRepository(db)
  const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n
  if (count('notices') === 0) {
    home.addNotice({
      title: '春节期间样本检测安排',
      content: '<p>春节期间（2月9日至2月17日）实验室照常接收样本，报告出具时间可能顺延1~2个工作日，敬请谅解。</p>',
    }, now - 2 * DAY)
  }
  if (count('cms_articles') === 0) {
    // The ids keep the order of these calls; the banners below pick articles by position, ids[1]
    // being the sampling advice and ids[0] the HPV introduction.
    const ids = [
      home.addArticle({ title: '认识HPV', coverImage: '/pictures/cover-hpv.svg', homeSort: 1, content: article('认识HPV', 'HPV（人乳头瘤病毒）是一类常见病毒，大多数感染会被免疫系统自行清除。', '持续感染高危型HPV是宫颈癌的主要原因，定期筛查可以及早发现。') }),
      home.addArticle({ title: '采样前须知', coverImage: '/pictures/cover-sampling.svg', homeSort: 2, content: article('采样前须知', '采样前48小时内避免性生活、阴道冲洗和用药。', '月经期间请勿采样，建议月经干净3~7天后进行。') }),
      home.addArticle({ title: '看懂检测报告', coverImage: '/pictures/cover-report.svg', homeSort: 3, content: article('看懂检测报告', '“阴性”表示未检出对应分型；“阳性”表示检出，需结合其他检查判断。', '报告异常时，请携带报告前往正规医疗机构就诊。') }),
      home.addArticle({ title: '样本如何流转', coverImage: '/pictures/cover-privacy.svg', homeSort: 4, content: article('样本如何流转', '样本以套件码在实验室中流转，检测人员无法获知您的身份。', '从签收到出具报告，一般需要3~5个工作日。') }),
    ]
    // Nested because the banners link to the article ids just returned: they are added only in a
    // run that also adds the articles.
    if (count('banners') === 0) {
      home.addBanner('home', { image: '/pictures/banner-hpv.svg', dataType: 'good', dataId: '118' }, 1)
      home.addBanner('home', { image: '/pictures/banner-sampling.svg', dataType: 'cms', dataId: String(ids[1]) }, 2)
      home.addBanner('home', { image: '/pictures/banner-family.svg', dataType: 'cms', dataId: String(ids[0]) }, 3)
    }
  }
  if (count('adverts') === 0) home.addAdvert('/pictures/advert-new-year.svg', now - DAY)
}

/** The questions about sending a kit back. */
export const DEMO_RETURN_QUESTIONS = [
  { title: '预约后快递员什么时候上门？', answer: p('快递员会在您预约的时间段内上门取件，取件前会电话联系您，请保持电话畅通。') },
  { title: '可以修改已预约的取件时间吗？', answer: p('可以。请联系在线客服或拨打回寄专员电话，我们会为您及时修改。') },
  {
    title: '回寄需要我支付运费吗？',
    answer: p('不需要。回寄运费由我们承担，请<strong>不要</strong>向快递员支付任何费用。') + p('如快递员要求付费，请拒绝并联系在线客服。'),
  },
  {
    title: '样本应该如何包装？',
    answer: p('请将采样管拧紧后放回密封袋，再放入原包装盒中交给快递员。<br/>包装盒内请勿放入其他物品。'),
  },
  { title: '快递员拒收样本怎么办？', answer: p('请告知快递员这是已预约的医学样本，如仍被拒收，请联系在线客服为您处理。') },
] as const

function seedReturnQuestions(db: Db): void {
  if ((db.prepare('SELECT COUNT(*) AS n FROM return_questions').get() as { n: number }).n > 0) return
  const questions = createReturnQuestionsRepository(db)
  DEMO_RETURN_QUESTIONS.forEach((question, i) => questions.add(question, i + 1))
}

/** The demo customer, his three persons and a kit in every stage, each taken through the back office's steps. */
function seedCustomer(db: Db, now: number): void {
  const users = createUsersRepository(db)
  // The phone guards the whole function: once the user exists, his chat greeting, orders and
  // welcome coupon are all skipped.
  if (users.findByPhone(DEMO_PHONE)) return
  const user = users.create(DEMO_PHONE)
  createChatRepository(db).add(user.id, true, WELCOME_MESSAGE, now - 10 * DAY)

  // The steps happened over the last days: each order's clock starts further back.
  let clock = now
  // The back office gets a function reading the shared variable, not a fixed time, so moving the
  // clock before a step dates that step. The orders repository is handed the clock directly
  // instead.
  const office = createBackOffice(db, () => clock)
  const orders = createOrdersRepository(db)
  const self = { truename: '林晓', gender: 2, yearOld: 32, relation: '本人' } as const
  const mother = { truename: '王秀兰', gender: 2, yearOld: 58, relation: '母亲' } as const
  const husband = { truename: '陈浩', gender: 1, yearOld: 34, relation: '配偶' } as const
  // Resolved from this module's directory, so the working directory does not matter. A missing
  // fixture throws here, before an order is placed.
  const report = readFileSync(resolve(import.meta.dirname, '../../fixtures/reports/hpv-negative.json'), 'utf8')

  /** An order placed `daysAgo` and taken `steps` steps along, a day apart. */
  const order = (daysAgo: number, goodsId: number, person: typeof self | typeof mother | typeof husband, kitCode: string | null, steps: number) => {
    clock = now - daysAgo * DAY
    const placed = office.placePaidOrder(DEMO_PHONE, goodsId, person)
    // Moves the shared clock on by a day. The finished kit, placed 20 days ago, is shipped at 19,
    // booked at 18, bound at 17, received at 16 and published at 15 days ago.
    const later = () => (clock += DAY)
    // An order without a kit stays paid and unshipped; the null check also lets the code below
    // treat kitCode as a string.
    if (steps < 1 || kitCode === null) return
    later()
    office.ship(placed.order_sn, kitCode, `SF${kitCode.slice(-10)}`)
    if (steps < 2) return
    later()
    // The pick-up day counts from now, not from the clock: the kit left at this stage was booked a
    // day ago (3 days less 2 steps) and waits for a courier tomorrow.
    orders.book(placed.id, clock, { type: ReturnKind.pickUp, takeTime: `${dateText(now + DAY)} 8:00~10:00`, sender: DEMO_SENDER })
    if (steps < 3) return
    later()
    orders.bind(placed.id, clock)
    if (steps < 4) return
    later()
    office.receive(placed.order_sn)
    if (steps < 5) return
    later()
    office.publish(placed.order_sn, report)
  }
  // The days must be no fewer than the steps, or the last steps would fall in the future. The
  // unfinished orders use one day more than their steps, which puts their latest event a day ago.
  order(20, 118, self, DEMO_KITS.finished, 5)
  order(5, 131, self, DEMO_KITS.testing, 4)
  order(4, 124, husband, DEMO_KITS.bound, 3)
  order(3, 118, mother, DEMO_KITS.booked, 2)
  order(2, 131, mother, DEMO_KITS.shipped, 1)
  order(1, 124, husband, null, 0)

  const welcome = db.prepare<[], { id: number }>('SELECT id FROM coupons ORDER BY id LIMIT 1').get()
  // Granted an hour ago so that seedShop, which marks coupons granted a day ago or earlier as
  // reminded, leaves this one for the home page. It must also stay the only grant here: seedShop
  // adds its three coupons only while the customer has at most one.
  if (welcome) createCouponsRepository(db).grant(user.id, welcome.id, now - HOUR)
}

/**
 * The order matters. Orders need the goods, the welcome grant needs a coupon kind, and a shop
 * banner links to the first home article. The shop coupons, reports and wallet look up the demo
 * customer and do nothing for him while he is missing.
 */
export function seedService(db: Db, now: number): void {
  seedCatalogue(db)
  seedHome(db, now)
  seedReturnQuestions(db)
  seedCustomer(db, now)
  seedShop(db, now)
  // seed-reports imports the demo phone and kits back from this module. The cycle holds because it
  // reads them only inside its function, after both modules have loaded.
  seedReports(db, now)
  seedOrders(db, now)
  seedWallet(db, now)
}
