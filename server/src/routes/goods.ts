// /goods: the shop front (its banners, categories and the first category's goods), one
// category's goods, a goods' detail, and what checkout shows of a goods with the customer's
// latest address and person.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser, signedInUser } from '../auth'
import type { Context, RouteOptions } from '../context'
import type { AddressRow } from '../db/addresses'
import type { GoodsCard, GoodsRow } from '../db/goods'
import type { PersonRow } from '../db/persons'
import { ok, Refusal } from '../envelope'
import { yuanText } from './coupon'
import { appForm, credentialsOnlySchema, rowId } from './fields'

export const NO_SUCH_GOODS = '该商品不存在或已下架'
export const NO_SUCH_CATEGORY = '该分类不存在'

const idField = { type: 'string', maxLength: 20 } as const
const listSchema = appForm({ cateId: idField }, ['cateId'])
const goodsSchema = appForm({ goodId: idField }, ['goodId'])

const card = (goods: GoodsCard) => ({ goodId: goods.id, goodImageBg: goods.image ?? '' })

/** The goods a form names, when they are on sale. */
export function goodsOnSale(ctx: Context, goodId: string): GoodsRow {
  const id = rowId(goodId.trim())
  const goods = id === undefined ? undefined : ctx.goods.findById(id)
  if (!goods || goods.on_sale !== 1) throw new Refusal(NO_SUCH_GOODS)
  return goods
}

/** An address as the app's address record has it. */
export function addressRecord(address: AddressRow) {
  return { addressId: address.id, name: address.name, tel: address.tel, prefix: address.prefix, areaInfo: address.area_info }
}

/** A person as the app's person record has it. */
export function personRecord(person: PersonRow) {
  return { urId: person.id, truename: person.truename, gender: person.gender, yearOld: person.year_old, relativeName: person.relation }
}

export const goodsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const signedIn = { preValidation: requireUser(ctx) }

  app.post('/index', { schema: credentialsOnlySchema, ...signedIn }, async () => {
    const categories = ctx.goods.categories()
    return ok({
      adList: ctx.homeContent.banners('shop').map(b => ({ adImg: b.image, adDataType: b.data_type, adDataId: b.data_id })),
      goodCateList: categories.map(c => ({ cateId: c.id, cateName: c.name })),
      // The first tab is highlighted before any is chosen: its goods, or the whole shop's without tabs.
      goodList: ctx.goods.cards(categories[0]?.id).map(card),
    })
  })

  app.post<{ Body: { cateId: string } }>('/list', { schema: listSchema, ...signedIn }, async (request) => {
    const id = rowId(request.body.cateId.trim())
    if (id === undefined || !ctx.goods.categories().some(c => c.id === id)) throw new Refusal(NO_SUCH_CATEGORY)
    return ok({ goodList: ctx.goods.cards(id).map(card) })
  })

  app.post<{ Body: { goodId: string } }>('/detail', { schema: goodsSchema, ...signedIn }, async (request) => {
    const goods = goodsOnSale(ctx, request.body.goodId)
    return ok({
      goodId: goods.id,
      goodName: goods.name,
      introduction: goods.introduction,
      specialRemind: goods.special_remind,
      goodPrice: yuanText(goods.price_cents),
      carouselPics: ctx.goods.pictures(goods.id, 'carousel'),
      detailImageList: ctx.goods.pictures(goods.id, 'detail'),
    })
  })

  // Checkout's summary; the defaults are the customer's latest address and person.
  app.post<{ Body: { goodId: string } }>('/buyDetail', { schema: goodsSchema, ...signedIn }, async (request) => {
    const user = signedInUser(request)
    const goods = goodsOnSale(ctx, request.body.goodId)
    const address = ctx.addresses.latest(user.id)
    const person = ctx.persons.ofUser(user.id).at(-1)
    return ok({
      good: { goodName: goods.name, itemName: goods.item_name, goodPrice: yuanText(goods.price_cents) },
      couponCount: ctx.coupons.countUsable(user.id, ctx.now(), goods.id),
      address: address ? addressRecord(address) : null,
      userRelative: person ? personRecord(person) : null,
    })
  })
}
