// The FAQ article page: one FAQ answer, chosen by its article id.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { createRichArticleLoader } from '@/shell/article'
import { readQueryValue } from '@/shell/query'
import { readCredentials } from '@/shell/session'

export function createWentixiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    articleId: '',
    userId: '',
    token: '',
    /** The answer's HTML, cleaned and made safe; "" shows nothing. */
    articleContent: '',
  })

  const { load: getArticle, onShow, onPullDownRefresh } = createRichArticleLoader(s, state, '/article/getById',
    () => ({ token: state.token, userId: state.userId, articleId: state.articleId }))

  function onLoad(query: { articleId?: string } = {}) {
    state.articleId = readQueryValue(p, query.articleId)
    Object.assign(state, readCredentials(p))
    void getArticle()
  }

  return { state, onLoad, onShow, onPullDownRefresh, getArticle }
}
