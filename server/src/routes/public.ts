// /public: what the app asks before and regardless of sign-in.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ok } from '../envelope'
import { appFields, credentialsOnlySchema } from './fields'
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
}
