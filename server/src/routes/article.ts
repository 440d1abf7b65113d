// /article: the agreements and rules the app opens by code, and the FAQ.
import type { FastifyPluginAsync } from 'fastify'
import { requireUser } from '../auth'
import type { RouteOptions } from '../context'
import type { ArticleRow } from '../db/articles'
import { ok, Refusal } from '../envelope'
import { appForm } from './fields'

const NO_SUCH_ARTICLE = '文章不存在'

function articleReply(article: ArticleRow) {
  return {
    articleId: article.id,
    articleCode: article.code ?? '',
    articleName: article.name,
    articleContent: article.content,
  }
}

// The agreement links of the sign-in pages open articles before anyone is signed in, so the
// credentials are taken but not checked here.
const getByCodeSchema = appForm({ articleCode: { type: 'string', maxLength: 64 } }, ['articleCode'])

const getArticleListSchema = appForm({ cateId: { type: 'string', pattern: '^\\d{1,9}$' } }, ['cateId'])

const getByIdSchema = appForm({ articleId: { type: 'string', maxLength: 32 } }, ['articleId'])

export const articleRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: { articleCode: string } }>('/getByCode', { schema: getByCodeSchema }, async (request) => {
    const article = ctx.articles.findByCode(request.body.articleCode)
    if (!article) throw new Refusal(NO_SUCH_ARTICLE)
    return ok(articleReply(article))
  })

  // The FAQ is reached from the member centre only, by a signed-in member.
  app.post<{ Body: { cateId: string } }>('/getArticleList', { schema: getArticleListSchema, preValidation: requireUser(ctx) }, async (request) => {
    const entries = ctx.articles.listCategory(Number(request.body.cateId))
    return ok(entries.map(entry => ({ articleId: entry.id, articleName: entry.name })))
  })

  app.post<{ Body: { articleId: string } }>('/getById', { schema: getByIdSchema, preValidation: requireUser(ctx) }, async (request) => {
    const { articleId } = request.body
    const article = /^\d{1,15}$/.test(articleId) ? ctx.articles.findById(Number(articleId)) : undefined
    if (!article) throw new Refusal(NO_SUCH_ARTICLE)
    return ok(articleReply(article))
  })
}
