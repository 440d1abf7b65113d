// The service's content pages: articles with their related goods and articles
// (/public/cmsDetail), the sampling methods (/public/sampleList, /public/sampleDetail) and the
// home tab's notice (/public/clickNotice).
import { asRichText } from '../safe-html'
import { asList, asListOrNull, asRecord, asText } from '../values'
import { type Decoder, endpoint, signedInEndpoint } from './endpoint'

/** Server HTML for a rich-text view, cleaned and made safe; "" when the reply has none. */
export interface RelatedGood {
  goodId: string
  /** "" when the goods has no picture. */
  goodImage: string
  goodName: string
  introduction: string
}

export interface RelatedArticle {
  cmsId: string
  cmsTitle: string
}

export interface CmsArticle {
  /** "" when the article has no head picture. */
  headImage: string
  cmsContent: string
  /** null when the reply carries no list: then the block is left out; an empty list shows its heading. */
  connectGoodList: RelatedGood[] | null
  connectCmsList: RelatedArticle[] | null
}

const cmsArticle: Decoder<CmsArticle> = (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return {
    headImage: asText(reply.headImage),
    cmsContent: asRichText(reply.cmsContent),
    connectGoodList: asListOrNull(reply.connectGoodList, good => ({
      goodId: asText(good.goodId),
      goodImage: asText(good.goodImage),
      goodName: asText(good.goodName),
      introduction: asText(good.introduction),
    })),
    connectCmsList: asListOrNull(reply.connectCmsList, article => ({ cmsId: asText(article.cmsId), cmsTitle: asText(article.cmsTitle) })),
  }
}

/** An article as the first level asks for it, with the customer's credentials. */
export const getCmsDetail = signedInEndpoint<{ cmsId: string }, CmsArticle>('/public/cmsDetail', cmsArticle)
/** The same article as the deeper levels ask for it: the article's id and nothing else. */
export const getCmsDetailById = endpoint<{ cmsId: string }, CmsArticle>('/public/cmsDetail', cmsArticle)

export interface SampleCard {
  id: string
  backImgUrl: string
}

export const getSampleList = signedInEndpoint<Record<string, never>, SampleCard[]>('/public/sampleList', data =>
  asList(data, card => ({ id: asText(card.id), backImgUrl: asText(card.backImgUrl) })))

export interface SampleMethod {
  /** "" when there is no video. */
  videoUrl: string
  /** "" when there is no picture. */
  imgUrl: string
  content: string
}

export const getSampleDetail = signedInEndpoint<{ sampleMethodId: string }, SampleMethod>('/public/sampleDetail', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return { videoUrl: asText(reply.videoUrl), imgUrl: asText(reply.imgUrl), content: asRichText(reply.content) }
})

export interface NoticeDetail {
  noticeText: string
}

export const getNoticeDetail = signedInEndpoint<{ noticeId: string }, NoticeDetail>('/public/clickNotice', (data) => {
  const reply = asRecord(data)
  if (!reply) return undefined
  return { noticeText: asRichText(reply.noticeText) }
})
