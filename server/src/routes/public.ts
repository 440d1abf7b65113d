// /public: what the app asks before and regardless of sign-in.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ok, Refusal } from '../envelope'
import { appFields, appForm, credentialsOnlySchema, rowId } from './fields'
import { absoluteAddress } from './uploads'

const checkUpdateSchema = {
  body: {
    type: 'object',
    properties: { ...appFields },
  },
} as const

const isShowAppleLoginSchema = {
  body: { type: 'object', properties: { ...appFields } },
} as const

/** A form of the app's fields, the credentials (taken, not checked) and one id field. */
function byIdSchema(field: string) {
  return appForm({ [field]: { type: 'string', maxLength: 32 } }, [field])
}

export const NO_SUCH_ARTICLE = '文章不存在'
export const NO_SUCH_SAMPLE_METHOD = '未找到该采样方法'
export const NO_SUCH_NOTICE = '通知不存在或已撤回'

export const publicRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: { systemType?: string, appVersion?: string } }>('/checkUpdate', { schema: checkUpdateSchema }, async (request) => {
    const { systemType = '', appVersion = '' } = request.body
    // A browser knows no platform: nothing to update there.
    if (systemType === '') return ok({ state: '0', lastAppVersion: { version: '', content: '' } })
    const { latest, state } = ctx.appVersions.updateFor(Number(systemType), appVersion)
    return ok({ state, lastAppVersion: { version: latest?.version ?? '', content: latest?.content ?? '' } })
  })

  // Which third-party sign-in buttons the sign-in page offers: `flag` Apple, `wxFlag` WeChat.
  app.post('/isShowAppleLogin', { schema: isShowAppleLoginSchema }, async () => ok({
    flag: ctx.switches.get('apple_login'),
    wxFlag: ctx.switches.get('wechat_login'),
  }))

  // The home page's notice, banners and article cards, the same for everyone: the credentials the
  // app sends along are taken, not checked.
  app.post('/index', { schema: credentialsOnlySchema }, async (request) => {
    const { notice, banners, articles } = ctx.homeContent.homePage(ctx.now())
    return ok({
      notice: notice ? { noticeId: notice.id, noticeTitle: notice.title } : null,
      adList: banners.map(b => ({ adImg: absoluteAddress(request, b.image), adDataType: b.data_type, adDataId: b.data_id })),
      cmsList: articles.map(a => ({ cmsId: a.id, cmsCoverImage: absoluteAddress(request, a.cover_image) })),
    })
  })

  // The advert the home page pops up once a launch; null when there is none.
  app.post('/openWindow', { schema: credentialsOnlySchema }, async (request) => {
    const advert = ctx.homeContent.currentAdvert(ctx.now())
    return ok({ advertUrl: advert ? absoluteAddress(request, advert.image) : null })
  })

  // The content pages are the same for everyone, and the deeper article levels send no
  // credentials at all: none are checked here.

  // An article with the goods it points to and the articles of the next level; a list it has
  // nothing in is null, so the page leaves its block out.
  app.post<{ Body: { cmsId: string } }>('/cmsDetail', { schema: byIdSchema('cmsId') }, async (request) => {
    const id = rowId(request.body.cmsId)
    const article = id === undefined ? undefined : ctx.content.article(id)
    if (!article) throw new Refusal(NO_SUCH_ARTICLE)
    const goods = ctx.content.relatedGoods(article.id)
    const articles = ctx.content.relatedArticles(article.id)
    return ok({
      cmsId: article.id,
      ...(article.head_image ? { headImage: absoluteAddress(request, article.head_image) } : {}),
      cmsContent: article.content,
      connectGoodList: goods.length === 0
        ? null
        : goods.map(g => ({
          goodId: g.id,
          ...(g.image ? { goodImage: absoluteAddress(request, g.image) } : {}),
          goodName: g.name,
          introduction: g.content,
        })),
      connectCmsList: articles.length === 0 ? null : articles.map(a => ({ cmsId: a.id, cmsTitle: a.title })),
    })
  })

  // The ways of taking a sample, as picture cards.
  app.post('/sampleList', { schema: credentialsOnlySchema }, async request => ok(
    ctx.content.sampleMethods().map(m => ({ id: m.id, backImgUrl: absoluteAddress(request, m.card_image) })),
  ))

  // One way of taking a sample: its video ("" when it has none), its picture and its text.
  app.post<{ Body: { sampleMethodId: string } }>('/sampleDetail', { schema: byIdSchema('sampleMethodId') }, async (request) => {
    const id = rowId(request.body.sampleMethodId)
    const method = id === undefined ? undefined : ctx.content.sampleMethod(id)
    if (!method) throw new Refusal(NO_SUCH_SAMPLE_METHOD)
    return ok({
      id: method.id,
      videoUrl: method.video ? absoluteAddress(request, method.video) : '',
      ...(method.image ? { imgUrl: absoluteAddress(request, method.image) } : {}),
      content: method.content,
    })
  })

  // The text of a notice the home page names; one not published yet or withdrawn is not shown.
  app.post<{ Body: { noticeId: string } }>('/clickNotice', { schema: byIdSchema('noticeId') }, async (request) => {
    const id = rowId(request.body.noticeId)
    const notice = id === undefined ? undefined : ctx.content.notice(id, ctx.now())
    if (!notice) throw new Refusal(NO_SUCH_NOTICE)
    return ok({ noticeId: notice.id, noticeText: notice.content })
  })
}
