// The FAQ list: one row per FAQ entry, in the server's order; a row opens its article.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { createArticleLoader } from '@/shell/article'
import { readCredentials } from '@/shell/session'
import { asRecord } from '@/shell/values'

/** The FAQ category of the article list. */
export const FAQ_CATEGORY_ID = 1
export const FAQ_ARTICLE_PAGE = '/pages/user/faq/wentixiangqing'

export interface FaqEntry {
  articleId: string | number
  articleName: string
}

export function createChangjianwentiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    userId: '',
    token: '',
    articleList: [] as FaqEntry[],
  })

  const { load: getArticleList, onShow, onPullDownRefresh } = createArticleLoader(s, {
    url: '/article/getArticleList',
    fields: () => ({ token: state.token, userId: state.userId, cateId: FAQ_CATEGORY_ID }),
    success: (reply) => {
      // Entries that are no record could not be shown as rows.
      state.articleList = Array.isArray(reply.data) ? reply.data.filter((entry): entry is FaqEntry => !!asRecord(entry)) : []
    },
  })

  function onLoad() {
    Object.assign(state, readCredentials(p))
    void getArticleList()
  }

  function openArticle(entry: FaqEntry) {
    const id = encodeURIComponent(String(entry.articleId ?? ''))
    void p.navigateTo(`${FAQ_ARTICLE_PAGE}?articleId=${id}`).catch(() => {})
  }

  return { state, onLoad, onShow, onPullDownRefresh, getArticleList, openArticle }
}
