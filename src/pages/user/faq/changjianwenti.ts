// The FAQ list: one row per FAQ entry, in the server's order; a row opens its article.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { type ArticleEntry, getArticleList } from '@/shell/api/article'
import { createLoader, pageBase } from '@/shell/page'
import { openPage } from '@/shell/routes'

/** The FAQ category of the article list. */
export const FAQ_CATEGORY_ID = 1

export function createChangjianwentiPage(s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({ articleList: [] as ArticleEntry[] })

  const list = createLoader(() => callApi(s, getArticleList, { cateId: FAQ_CATEGORY_ID }), (entries) => {
    state.articleList = entries
  })

  function openArticle(entry: ArticleEntry) {
    void openPage(p, 'wentixiangqing', { articleId: entry.articleId })
  }

  return { state, status: list.status, ...pageBase(s, list.hooks), getArticleList: list.load, openArticle }
}
