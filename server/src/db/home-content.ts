// What the home page shows besides the customer's own kits: the current notice, the banners, the
// article cards and the advert that pops up once a launch.
import type { Db } from './database'

export interface BannerRow {
  image: string
  /** "cms" an article, "good" a goods. */
  data_type: string
  data_id: string
}

export function createHomeContentRepository(db: Db) {
  const currentNotice = db.prepare<[number], { id: number, title: string }>(`
    SELECT id, title FROM notices WHERE published_at <= ? AND withdrawn_at IS NULL ORDER BY published_at DESC, id DESC LIMIT 1`)
  const banners = db.prepare<[string], BannerRow>('SELECT image, data_type, data_id FROM banners WHERE place = ? ORDER BY sort, id')
  const homeArticles = db.prepare<[], { id: number, cover_image: string }>(
    'SELECT id, cover_image FROM cms_articles WHERE home_sort IS NOT NULL ORDER BY home_sort, id',
  )
  const currentAdvert = db.prepare<[number], { image: string }>(`
    SELECT image FROM adverts WHERE published_at <= ? AND withdrawn_at IS NULL ORDER BY published_at DESC, id DESC LIMIT 1`)
  const insertNotice = db.prepare<[string, string, number]>('INSERT INTO notices (title, content, published_at) VALUES (?, ?, ?)')
  const insertBanner = db.prepare<[string, string, string, string, number]>('INSERT INTO banners (place, image, data_type, data_id, sort) VALUES (?, ?, ?, ?, ?)')
  const insertArticle = db.prepare<[string, string, string, number | null]>('INSERT INTO cms_articles (title, cover_image, content, home_sort) VALUES (?, ?, ?, ?)')
  const insertAdvert = db.prepare<[string, number]>('INSERT INTO adverts (image, published_at) VALUES (?, ?)')

  return {
    currentNotice: (now: number) => currentNotice.get(now),
    banners: (place: 'home' | 'shop') => banners.all(place),
    homeArticles: () => homeArticles.all(),
    currentAdvert: (now: number) => currentAdvert.get(now),
    addNotice: (notice: { title: string, content: string }, now: number) => Number(insertNotice.run(notice.title, notice.content, now).lastInsertRowid),
    addBanner: (place: 'home' | 'shop', banner: { image: string, dataType: string, dataId: string }, sort = 0) =>
      Number(insertBanner.run(place, banner.image, banner.dataType, banner.dataId, sort).lastInsertRowid),
    addArticle: (article: { title: string, coverImage: string, content: string, homeSort?: number | null }) =>
      Number(insertArticle.run(article.title, article.coverImage, article.content, article.homeSort ?? null).lastInsertRowid),
    addAdvert: (image: string, now: number) => Number(insertAdvert.run(image, now).lastInsertRowid),
  }
}

export type HomeContentRepository = ReturnType<typeof createHomeContentRepository>
