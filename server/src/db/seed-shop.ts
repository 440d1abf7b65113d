// Demo content of the shop, seeded once where it is missing: the categories with their goods
// (the two that ask for a choice of test items among them), the shop's banners, and coupons for
// the demo customer of both kinds, one of them for one goods only and one expired.
import { createCouponsRepository } from './coupons'
import type { Db } from './database'
import { createGoodsRepository, type NewGoods } from './goods'
import { createHomeContentRepository } from './home-content'
import { p } from './seed-html'
import { createUsersRepository } from './users'

const DAY = 24 * 60 * 60 * 1000

/** The items a customer picks from, and how many. */
export const DEMO_ITEMS = {
  124: { names: ['沙眼衣原体', '生殖支原体', '解脲脲原体', '淋球菌'], pick: 2 },
  118: { names: ['IB', 'IC', 'IJ', 'IF', 'IG'], pick: 1 },
} as const

export const DEMO_CATEGORIES = ['HPV筛查', '性病检测', '女性健康'] as const

const CAROUSEL = ['/pictures/goods-carousel-1.svg', '/pictures/goods-carousel-2.svg', '/pictures/goods-carousel-3.svg']
const DETAIL = ['/pictures/goods-detail-flow.svg', '/pictures/goods-detail-promise.svg']

const NOTES = p('<strong>采样前48小时</strong>内请避免性生活、阴道冲洗和用药；月经期间请勿采样。')
  + p('收到采样盒后请在30天内完成采样并预约回寄，回寄运费由我们承担。')

/** Shop details of the demo goods by id, with the category they sit in (an index of DEMO_CATEGORIES). */
const SHOP_GOODS: { id: number, category: number, sort: number, add?: Omit<NewGoods, 'id'>, extra: Omit<NewGoods, 'name' | 'priceCents' | 'id'> }[] = [
  { id: 118, category: 0, sort: 1, extra: { introduction: '选择一种分型组合，精准筛查', items: DEMO_ITEMS[118] } },
  { id: 131, category: 0, sort: 2, extra: { introduction: '宫颈癌筛查的推荐组合' } },
  {
    id: 145,
    category: 0,
    sort: 3,
    add: { name: '男性HPV检测', content: '男性居家自采样，检测高危HPV分型', itemName: 'HPV16、HPV18等14种高危分型', priceCents: 19_900, image: '/pictures/goods-145.svg' },
    extra: { introduction: null },
  },
  { id: 124, category: 1, sort: 1, extra: { introduction: '四项中任选两项，一次采样', items: DEMO_ITEMS[124] } },
  {
    id: 152,
    category: 2,
    sort: 1,
    add: { name: '孕前健康筛查', content: '备孕前的常见感染筛查', itemName: 'HPV、支原体、衣原体', priceCents: 1_990, image: '/pictures/goods-152.svg' },
    extra: { introduction: '备孕夫妻的第一步' },
  },
]

function seedGoods(db: Db): void {
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n
  if (count('SELECT COUNT(*) AS n FROM goods_categories') > 0) return
  const goods = createGoodsRepository(db)
  const categories = DEMO_CATEGORIES.map((name, i) => goods.addCategory(name, i + 1))
  for (const g of SHOP_GOODS) {
    if (g.add && !goods.findById(g.id)) goods.add({ id: g.id, ...g.add })
    goods.furnish(g.id, { ...g.extra, cateId: categories[g.category], sort: g.sort, specialRemind: NOTES, carousel: CAROUSEL, detailPictures: DETAIL })
  }
}

function seedBanners(db: Db): void {
  const home = createHomeContentRepository(db)
  if (home.banners('shop').length > 0) return
  home.addBanner('shop', { image: '/pictures/shop-banner-sti.svg', dataType: 'good', dataId: '124' }, 1)
  const article = db.prepare<[], { id: number }>('SELECT id FROM cms_articles ORDER BY home_sort IS NULL, home_sort, id LIMIT 1').get()
  if (article) home.addBanner('shop', { image: '/pictures/shop-banner-new.svg', dataType: 'cms', dataId: String(article.id) }, 2)
}

/** The demo customer's coupons besides his welcome one: a discount, one for goods 124 only, one expired. */
function seedCoupons(db: Db, now: number, phone: string): void {
  const user = createUsersRepository(db).findByPhone(phone)
  if (!user) return
  const coupons = createCouponsRepository(db)
  const has = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ?').get(user.id)!.n
  if (has > 1) return
  const kind = (name: string) => db.prepare<[string], { id: number }>('SELECT id FROM coupons WHERE name = ?').get(name)?.id
  const discount = kind('复查优惠券') ?? coupons.addKind({ name: '复查优惠券', preferentialType: 1, discount: 85, validDays: 60 })
  const welcome = kind('新人专享券') ?? coupons.addKind({ name: '新人专享券', preferentialType: 0, priceCents: 2_000, validDays: 30 })
  const sti = kind('四项检测专享券') ?? coupons.addKind({ name: '四项检测专享券', preferentialType: 0, priceCents: 5_000, validDays: 30, goodsIds: [124] })
  coupons.grant(user.id, discount, now - DAY)
  coupons.grant(user.id, sti, now - DAY)
  // Granted 40 days ago for 30: expired ten days ago, never spent.
  coupons.grant(user.id, welcome, now - 40 * DAY)
  // The home page reminds him of his welcome coupon alone.
  db.prepare<[number, number]>('UPDATE user_coupons SET reminded_at = granted_at WHERE user_id = ? AND granted_at <= ?').run(user.id, now - DAY)
}

export function seedShop(db: Db, now: number, demoPhone = '13800138000'): void {
  seedGoods(db)
  seedBanners(db)
  seedCoupons(db, now, demoPhone)
}
