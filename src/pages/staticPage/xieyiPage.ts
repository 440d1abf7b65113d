// The article page: one server article (an agreement, the privacy policy, the coupon rules...)
// chosen by its article code.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { createRichArticleLoader } from '@/shell/article'
import { goBackOrHome } from '@/shell/navigation'
import { readQueryValue } from '@/shell/query'
import { readCredentials } from '@/shell/session'

export interface XieyiQuery {
  articleCode?: string
  /** "true" from the coupon list; the page shows the same either way. */
  home?: string
}

export function createXieyiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    articleCode: '',
    userId: '',
    token: '',
    /** The article's HTML, cleaned and made safe; "" shows nothing. */
    articleContent: '',
  })

  const { load: getArticle, onShow, onPullDownRefresh } = createRichArticleLoader(s, state, '/article/getByCode',
    () => ({ token: state.token, userId: state.userId, articleCode: state.articleCode }))

  function onLoad(query: XieyiQuery = {}) {
    state.articleCode = readQueryValue(p, query.articleCode)
    Object.assign(state, readCredentials(p))
    void getArticle()
  }

  /** The close control: back one page, or home when the article was opened alone. */
  function close() {
    goBackOrHome(p)
  }

  return { state, onLoad, onShow, onPullDownRefresh, getArticle, close }
}
