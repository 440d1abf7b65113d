// What the content pages read: an article with the goods and the further articles it points to,
// the ways of taking a sample, and a notice's text.
import type { Db } from './database'

export interface CmsArticleRow {
  id: number
  title: string
  content: string
  head_image: string | null
}

export interface RelatedGoodsRow {
  id: number
  name: string
  /** The line shown under the name. */
  content: string
  image: string | null
}

export interface SampleMethodRow {
  id: number
  title: string
  card_image: string
  video: string | null
  image: string | null
  content: string | null
}

export interface NoticeRow {
  id: number
  title: string
  content: string
}

export function createContentRepository(db: Db) {
  const article = db.prepare<[number], CmsArticleRow>('SELECT id, title, content, head_image FROM cms_articles WHERE id = ?')
  // The join takes name, text and picture from the goods row as it is now, so a change to the
  // goods shows under each article that points to it. Goods with equal sort follow their id.
  const relatedGoods = db.prepare<[number], RelatedGoodsRow>(`
    SELECT g.id, g.name, g.content, g.image FROM cms_related_goods r JOIN goods g ON g.id = r.goods_id
    WHERE r.article_id = ? ORDER BY r.sort, g.id`)
  // A link runs one way: article_id is the page being read and related_id the one it points to.
  // For both to list each other, a row is needed in each direction.
  const relatedArticles = db.prepare<[number], { id: number, title: string }>(`
    SELECT a.id, a.title FROM cms_related_articles r JOIN cms_articles a ON a.id = r.related_id
    WHERE r.article_id = ? ORDER BY r.sort, a.id`)
  const setHeadImage = db.prepare<[string, number]>('UPDATE cms_articles SET head_image = ? WHERE id = ?')
  const relateGoods = db.prepare<[number, number, number]>('INSERT INTO cms_related_goods (article_id, goods_id, sort) VALUES (?, ?, ?)')
  const relateArticle = db.prepare<[number, number, number]>('INSERT INTO cms_related_articles (article_id, related_id, sort) VALUES (?, ?, ?)')

  const sampleMethods = db.prepare<[], SampleMethodRow>('SELECT * FROM sample_methods ORDER BY sort, id')
  const sampleMethod = db.prepare<[number], SampleMethodRow>('SELECT * FROM sample_methods WHERE id = ?')
  const insertSampleMethod = db.prepare<[string, string, string | null, string | null, string | null, number]>(
    'INSERT INTO sample_methods (title, card_image, video, image, content, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // The caller's clock decides what is published: a notice dated ahead stays hidden until now
  // reaches published_at, and shows from that very millisecond. A withdrawn notice gives
  // undefined, just like an unknown id.
  const notice = db.prepare<[number, number], NoticeRow>(
    'SELECT id, title, content FROM notices WHERE id = ? AND withdrawn_at IS NULL AND published_at <= ?',
  )

  return {
    article: (id: number) => article.get(id),
    relatedGoods: (articleId: number) => relatedGoods.all(articleId),
    relatedArticles: (articleId: number) => relatedArticles.all(articleId),
    // An id that matches no article updates no row, and the caller is not told.
    setHeadImage: (articleId: number, image: string) => void setHeadImage.run(image, articleId),
    /** Points an article to goods, in the order given. */
    relateGoods: (articleId: number, goodsIds: number[]) => goodsIds.forEach((id, i) => relateGoods.run(articleId, id, i + 1)),
    /** Points an article to further articles, in the order given. */
    relateArticles: (articleId: number, relatedIds: number[]) => relatedIds.forEach((id, i) => relateArticle.run(articleId, id, i + 1)),

    sampleMethods: () => sampleMethods.all(),
    sampleMethod: (id: number) => sampleMethod.get(id),
    // Returns the new row's id. A video, image or content left out is stored as NULL, while an
    // empty string is kept as given. Methods added with the default sort of 0 share a position,
    // and sampleMethods then lists them by id.
    addSampleMethod: (method: { title: string, cardImage: string, video?: string | null, image?: string | null, content?: string | null }, sort = 0) =>
      Number(insertSampleMethod.run(method.title, method.cardImage, method.video ?? null, method.image ?? null, method.content ?? null, sort).lastInsertRowid),

    /** A notice published by now and not withdrawn. */
    notice: (id: number, now: number) => notice.get(id, now),
  }
}

export type ContentRepository = ReturnType<typeof createContentRepository>
