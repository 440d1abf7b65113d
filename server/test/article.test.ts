/*
 * Covers the three article routes and the seeding of their data. Reading by code is open to
 * everyone, while lists and single entries need a session. Tests of order and category fill an
 * empty database through the repository; the others read the seeded articles, whose ids are not
 * fixed, and so take an id from the list before asking for the entry.
 */
import { describe, expect, it } from 'vitest'
import { createArticlesRepository, FAQ_CATEGORY } from '../src/db/articles'
import { seedDemo } from '../src/db/seed'
import { build, createSignedInUser, post } from './helper'

describe('POST /article/getByCode', () => {
  it.each(['yh', 'ysxy', 'mvzqtys', 'thh', 'yhjgz'])('answers the seeded article "%s", also to no one signed in', async (articleCode) => {
    const { app } = await build()
    const { body } = await post(app, '/article/getByCode', { token: '', userId: '', articleCode, systemType: '', appVersion: '1.0.0' })
    expect(body.code).toBe(0)
    // toEqual allows no further field, so anything else from the table's row that slipped into the
    // answer would fail here.
    expect(body.data).toEqual({ articleId: expect.any(Number), articleCode, articleName: expect.any(String), articleContent: expect.stringContaining('<section') })
  })

  it.each([
    ['an unknown code', { articleCode: 'nope' }, 2, '文章不存在'],
    ['no code', {}, 1, '参数错误：articleCode'],
  ])('refuses %s', async (_, fields, code, msg) => {
    const { app } = await build()
    // A code that matches nothing is a refusal by the route, 2, while a missing one is a malformed
    // form, 1.
    expect((await post(app, '/article/getByCode', fields)).body).toEqual({ code, msg, data: null })
  })
})

describe('POST /article/getArticleList', () => {
  it('lists a category\'s entries in display order, and nothing of other categories', async () => {
    const { app, db } = await build({ seed: false })
    const articles = createArticlesRepository(db)
    // The entry to be shown second is added first, so its id is the lower one. A list ordered by
    // id instead of `sort` would come out the wrong way round.
    const later = articles.add({ cateId: FAQ_CATEGORY, name: '第二条', content: '<p>b</p>', sort: 2 })
    const first = articles.add({ cateId: FAQ_CATEGORY, name: '第一条', content: '<p>a</p>', sort: 1 })
    articles.add({ cateId: 2, name: '别的分类', content: '<p>c</p>' })
    // This article has a code but no category and must stay out of the list just like the one in
    // category 2.
    articles.add({ code: 'yh', name: '用户服务协议', content: '<p>d</p>' })
    const { body } = await post(app, '/article/getArticleList', { ...createSignedInUser(db), cateId: '1' })
    expect(body.data).toEqual([{ articleId: first, articleName: '第一条' }, { articleId: later, articleName: '第二条' }])
  })

  it('answers the seeded FAQ, and an empty list for a category with nothing in it', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    expect((await post(app, '/article/getArticleList', { ...me, cateId: '1' })).body.data.length).toBeGreaterThanOrEqual(5)
    expect((await post(app, '/article/getArticleList', { ...me, cateId: '99' })).body.data).toEqual([])
  })

  it.each([
    ['no sign-in', { userId: '', token: '', cateId: '1' }, 9],
    ['a category that is no number', { cateId: '1 OR 1=1' }, 1],
  ])('refuses %s', async (_, fields, code) => {
    const { app, db } = await build()
    // `fields` comes after the signed-in user, so the first row's empty id and token replace the
    // valid ones.
    expect((await post(app, '/article/getArticleList', { ...createSignedInUser(db), ...fields })).body.code).toBe(code)
  })
})

describe('POST /article/getById', () => {
  it('answers the entry a list row names', async () => {
    const { app, db } = await build()
    const me = createSignedInUser(db)
    const [entry] = (await post(app, '/article/getArticleList', { ...me, cateId: '1' })).body.data
    const { body } = await post(app, '/article/getById', { ...me, articleId: String(entry.articleId) })
    // An entry without a code answers an empty text, not null.
    expect(body.data).toMatchObject({ articleId: entry.articleId, articleName: entry.articleName, articleCode: '' })
    expect(body.data.articleContent).toContain('<img')
  })

  it.each(['9999', 'abc', ''])('refuses the id "%s"', async (articleId) => {
    const { app, db } = await build()
    // Unlike a category that is no number, which is code 1, an unreadable or empty id is treated
    // as an article that does not exist.
    expect((await post(app, '/article/getById', { ...createSignedInUser(db), articleId })).body).toMatchObject({ code: 2, msg: '文章不存在' })
  })

  it('needs a sign-in', async () => {
    const { app } = await build()
    expect((await post(app, '/article/getById', { userId: '', token: '', articleId: '1' })).body.code).toBe(9)
  })
})

describe('the demo seed', () => {
  it('adds its articles once, however often it runs', async () => {
    const { db } = await build()
    seedDemo(db)
    // A second copy of an article with a code would raise the first count and leave the distinct
    // one alone, so comparing both catches it.
    const counts = db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT code) AS codes FROM articles').get()
    seedDemo(db)
    expect(db.prepare('SELECT COUNT(*) AS n, COUNT(DISTINCT code) AS codes FROM articles').get()).toEqual(counts)
  })
})
