// Pages that show one server text or list say so once their answer has come and left them with
// nothing to show, instead of staying a white page; while the answer is on its way they show
// nothing yet.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import CaiyangView from '@/pages/index/caiyang/caiyangxiangqing.vue'
import KefuView from '@/pages/index/kefuyemian.vue'
import ResultView from '@/pages/report/newReportPage.vue'
import TongzhiView from '@/pages/staticPage/tongzhixiangqing.vue'
import XieyiView from '@/pages/staticPage/xieyiPage.vue'
import FaqListView from '@/pages/user/faq/changjianwenti.vue'
import FaqAnswerView from '@/pages/user/faq/wentixiangqing.vue'

/**
 * Each row holds the test's name, the view, the path its answer is scripted for, the query given
 * to `onLoad`, and the notice expected.
 */
const PAGES: [string, Component, string, object, string][] = [
  ['FAQ list', FaqListView, '/article/getArticleList', {}, '暂无常见问题'],
  ['FAQ answer', FaqAnswerView, '/article/getById', { articleId: '3' }, '暂时无法显示'],
  ['article page', XieyiView, '/article/getByCode', { articleCode: 'yh' }, '内容暂时无法显示'],
  ['notice', TongzhiView, '/public/clickNotice', { noticeId: '1' }, '内容暂时无法显示'],
  ['chat', KefuView, '/udesk/signature', {}, '在线客服暂时无法连接'],
  ['sampling method', CaiyangView, '/public/sampleDetail', { id: '1' }, '暂时无法显示'],
  ['report result', ResultView, '/report/getReportDetailsNew', { serviceId: '1' }, '报告暂时无法显示'],
]

/**
 * Four answers without usable content, each run against the seven pages: 28 tests.
 */
const REPLIES: [string, object][] = [
  ['a refusal', { code: 1, msg: '出错了', data: null }],
  ['data null', { code: 0, msg: '', data: null }],
  ['a text for data', { code: 0, msg: '', data: 'x' }],
  ['no code', { msg: '', data: {} }],
]

describe('a page with nothing to show says so', () => {
  describe.each(PAGES)('%s', (_, view, path, query, notice) => {
    it.each(REPLIES)('after %s', async (_, reply) => {
      const app = createTestApp({ stack: ['/pages/user/user', '/pages/x'] })
      signIn(app.fake)
      // Scripted before the page loads, because a path without a handler fails as if no reply had
      // come, which is a different case.
      app.fake.reply(path, reply)
      const { wrapper, fire } = mountPage(view, app)
      // Nothing has been asked yet, so a notice already here would be shown regardless of the
      // answer.
      expect(wrapper.text()).not.toContain(notice)
      // Mounting does not stand in for the page hooks; they are fired by hand, load before show,
      // as the framework does.
      fire('onLoad', query)
      fire('onShow')
      // Lets the scripted reply and the promises waiting on it finish; the tick after it lets Vue
      // write the changed state into the DOM that is read next.
      await settle()
      await wrapper.vm.$nextTick()
      expect(wrapper.text()).toContain(notice)
    })
  })
})
