// The article page: one server article (an agreement, the privacy policy, the coupon rules...)
// chosen by its article code.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { getArticleByCode } from '@/shell/api/article'
import { goBackOrHome } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { readQuery } from '@/shell/routes'

export function createXieyiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    articleCode: '',
    /** The article's HTML, cleaned and made safe; "" shows nothing. */
    articleContent: '',
  })

  const article = createLoader(() => callApi(s, getArticleByCode, { articleCode: state.articleCode }), (reply) => {
    state.articleContent = reply.articleContent
  })

  // `home` ("true" from the coupon list) changes nothing on this page.
  function onLoad(query?: unknown) {
    state.articleCode = readQuery(p, 'xieyiPage', query, ['articleCode']).articleCode
    article.hooks.onLoad()
  }

  /** The close control: back one page, or home when the article was opened alone. */
  function close() {
    goBackOrHome(p)
  }

  return {
    state,
    status: article.status,
    ...pageBase(s, { onLoad, onShow: article.hooks.onShow, onPullDownRefresh: article.hooks.onPullDownRefresh }),
    getArticle: article.load,
    close,
  }
}
