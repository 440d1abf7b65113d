// /public: what the app asks before and regardless of sign-in.
import type { FastifyPluginAsync } from 'fastify'
import type { RouteOptions } from '../context'
import { ok } from '../envelope'
import { appFields } from './fields'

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
}
