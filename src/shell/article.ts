// Loading one server article (an agreement, an FAQ answer...) into a page's rich-text view.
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

/**
 * The article request of a page (its endpoint, and its fields read when each request goes out),
 * and the asking again that every article page does: on show, after the network check, and on
 * pull-down, which ends the indicator at once.
 */
export function createArticleLoader(s: Shell, state: ArticleState, url: string, fields: () => FormFields) {
  function getArticle() {
    return s.$http({
      url,
      getDate: fields(),
      success: (reply) => {
        state.articleContent = articleContentOf(reply)
      },
    })
  }

  function onShow() {
    s.wangluo()
    void getArticle()
  }

  function onPullDownRefresh() {
    void getArticle()
    s.platform.stopPullDownRefresh()
  }

  return { getArticle, onShow, onPullDownRefresh }
}
