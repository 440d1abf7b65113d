// The FAQ article page: one FAQ answer, chosen by its article id.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getArticleById } from '@/shell/api/article'
import { createLoader, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'

export function createWentixiangqingPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    articleId: '',
    /** The answer's HTML, cleaned and made safe; "" shows nothing. */
    articleContent: '',
  })

  const article = createLoader(() => callApi(s, getArticleById, { articleId: state.articleId }), (reply) => {
    state.articleContent = reply.articleContent
  })

  function onLoad(query?: unknown) {
    state.articleId = readQuery(p, 'wentixiangqing', query, ['articleId']).articleId
    article.hooks.onLoad()
  }

  return {
    state,
    status: article.status,
    ...pageBase(s, { onLoad, onShow: article.hooks.onShow, onPullDownRefresh: article.hooks.onPullDownRefresh }),
    getArticle: article.load,
  }
}
