// The three levels of an article chain: each shows one article with its related goods and, on
// the first two levels, the articles of the next level. The first level is the one the rest of
// the app links to; the deeper ones are opened only from the level before them.
import { reactive } from 'vue'
import { type Shell, shell as defaultShell } from '@/shell'
import { callApi } from '@/shell/api/endpoint'
import { type CmsArticle, getCmsDetail, getCmsDetailById } from '@/shell/api/content'
import { goBackOrHome } from '@/shell/navigation'
import { createLoader, pageBase } from '@/shell/page'
import { openPage, readQuery } from '@/shell/routes'

export type ArticleLevel = 1 | 2 | 3

const LEVEL_ROUTE = { 1: 'liaojie_one', 2: 'liaojie_two', 3: 'liaojie_three' } as const
/** Where a related article leads; the last level has none. */
const NEXT_LEVEL = { 1: 'liaojie_two', 2: 'liaojie_three', 3: undefined } as const

export function createArticlePage(level: ArticleLevel, s: Shell = defaultShell) {
  const p = s.platform
  const state = reactive({
    id: '',
    /** The last reply's article, its text already cleaned; null before the first one. */
    chaxunObj: null as CmsArticle | null,
  })

  // The first level asks as the signed-in customer; the deeper ones send the article's id alone.
  const article = createLoader(
    () => level === 1 ? callApi(s, getCmsDetail, { cmsId: state.id }) : callApi(s, getCmsDetailById, { cmsId: state.id }),
    (data) => {
      state.chaxunObj = data
    },
  )

  function onLoad(query?: unknown) {
    state.id = readQuery(p, LEVEL_ROUTE[level], query, ['id']).id
    void article.load()
  }

  /** The first level asks again on pull-down; the deeper ones only end the indicator. */
  const lifecycle = level === 1
    ? pageBase(s, { onLoad, onPullDownRefresh: () => void article.load() }, { networkCheck: false })
    : pageBase(s, { onLoad })

  function goumai(goodId: string) {
    void openPage(p, 'xiangqing', { id: goodId, home: 'true' })
  }

  function goNextLevel(cmsId: string) {
    const next = NEXT_LEVEL[level]
    if (next) void openPage(p, next, { id: cmsId })
  }

  return {
    state,
    level,
    ...lifecycle,
    getPageData: article.load,
    goumai,
    goNextLevel,
    fanhui: () => goBackOrHome(p),
  }
}

export type ArticlePage = ReturnType<typeof createArticlePage>
