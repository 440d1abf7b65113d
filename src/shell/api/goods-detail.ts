// One goods as its page shows it (/goods/detail).
import { asRichText } from '../safe-html'
import { asRecord, asText, asTexts } from '../values'
import { signedInEndpoint } from './endpoint'

export interface GoodsDetail {
  goodId: string
  goodName: string
  /** null: no introduction line. */
  introduction: string | null
  /** The notes' HTML, cleaned and made safe; "" when there are none. */
  specialRemind: string
  goodPrice: string
  carouselPics: string[]
  detailImageList: string[]
}

function pictures(list: unknown): string[] {
  return asTexts(list).filter(address => address !== '')
}

export const getGoodsDetail = signedInEndpoint<{ goodId: string }, GoodsDetail>('/goods/detail', (data) => {
  const goods = asRecord(data)
  if (!goods) return undefined
  return {
    goodId: asText(goods.goodId),
    goodName: asText(goods.goodName),
    introduction: goods.introduction == null ? null : asText(goods.introduction),
    specialRemind: asRichText(goods.specialRemind),
    goodPrice: asText(goods.goodPrice),
    carouselPics: pictures(goods.carouselPics),
    detailImageList: pictures(goods.detailImageList),
  }
})
