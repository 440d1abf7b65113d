// The FAQ article page: one FAQ answer, chosen by its article id.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { safeRichText } from '@/shell/safe-html'
import { readQueryValue } from '@/shell/query'
import { readCredentials } from '@/shell/session'
import { asRecord } from '@/shell/values'

export function createWentixiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    articleId: '',
    userId: '',
    token: '',
    /** The answer's HTML, cleaned and made safe; "" shows nothing. */
    articleContent: '',
  })

  function getArticle() {
    return s.$http({
      url: '/article/getById',
      getDate: { token: state.token, userId: state.userId, articleId: state.articleId },
      success: (reply) => {
        const content = asRecord(reply.data)?.articleContent
        state.articleContent = typeof content === 'string' ? safeRichText(content) : ''
      },
    })
  }

  function onLoad(query: { articleId?: string } = {}) {
    state.articleId = readQueryValue(p, query.articleId)
    Object.assign(state, readCredentials(p))
    void getArticle()
  }

  function onShow() {
    s.wangluo()
    void getArticle()
  }

  function onPullDownRefresh() {
    void getArticle()
    p.stopPullDownRefresh()
  }

  return { state, onLoad, onShow, onPullDownRefresh, getArticle }
}
