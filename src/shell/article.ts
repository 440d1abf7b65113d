// Loading server articles (an agreement, an FAQ answer, the FAQ list) into a page.
import type { Shell } from '.'
import type { Envelope, FormFields } from './http'
import { safeRichText } from './safe-html'
import { asRecord } from './values'

export interface ArticleState {
  /** The article's HTML, cleaned and made safe; "" shows nothing. */
  articleContent: string
}

/** The reply's `articleContent`, cleaned and made safe; "" when the reply has no such text. */
export function articleContentOf(reply: Envelope): string {
  const content = asRecord(reply.data)?.articleContent
  return typeof content === 'string' ? safeRichText(content) : ''
}

export interface ArticleRequest {
  url: string
  /** The form, read when each request goes out. */
  fields: () => FormFields
  success: (reply: Envelope) => void
}

/**
 * A page's article request, and the asking again that every article page does: on show, after
 * the network check, and on pull-down, which ends the indicator at once.
 */
export function createArticleLoader(s: Shell, request: ArticleRequest) {
  function load() {
    return s.$http({ url: request.url, getDate: request.fields(), success: request.success })
  }

  function onShow() {
    s.wangluo()
    void load()
  }

  function onPullDownRefresh() {
    void load()
    s.platform.stopPullDownRefresh()
  }

  return { load, onShow, onPullDownRefresh }
}

/** The loader of one article shown as rich text: the reply's cleaned HTML goes to `state`. */
export function createRichArticleLoader(s: Shell, state: ArticleState, url: string, fields: () => FormFields) {
  return createArticleLoader(s, {
    url,
    fields,
    success: (reply) => {
      state.articleContent = articleContentOf(reply)
    },
  })
}
