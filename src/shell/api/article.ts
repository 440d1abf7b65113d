// The /article endpoints: the service's articles (agreements, FAQ answers) and article lists.
import { asRichText } from '../safe-html'
import { asList, asRecord, asText } from '../values'
import { type Decoder, signedInEndpoint } from './endpoint'

export interface Article {
  /** The article's HTML, cleaned and made safe; "" when the reply has none. */
  articleContent: string
}

const article: Decoder<Article> = (data) => {
  return { articleContent: asRichText(asRecord(data)?.articleContent) }
}

export interface ArticleEntry {
  articleId: string
  articleName: string
}

/** The list's entries in the server's order; entries that are no record cannot be rows. */
const articleList: Decoder<ArticleEntry[]> = data => asList(data, row => ({ articleId: asText(row.articleId), articleName: asText(row.articleName) }))

export const getArticleList = signedInEndpoint<{ cateId: number }, ArticleEntry[]>('/article/getArticleList', articleList)
export const getArticleById = signedInEndpoint<{ articleId: string }, Article>('/article/getById', article)
export const getArticleByCode = signedInEndpoint<{ articleCode: string }, Article>('/article/getByCode', article)
