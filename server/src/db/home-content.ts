// What the home page shows besides the customer's own kits: the current notice, the banners, the
// article cards and the advert that pops up once a launch.
import type { Db } from './database'

export interface BannerRow {
  image: string
  /** "cms" an article, "good" a goods. */
  data_type: string
  data_id: string
}

interface Published { published_at: number }

interface Content {
  /** Newest first, those to come included. */
  notices: ({ id: number, title: string } & Published)[]
  adverts: ({ image: string } & Published)[]
  banners: Record<'home' | 'shop', BannerRow[]>
  homeArticles: { id: number, cover_image: string }[]
}

// Every shown home page asks for this every few seconds, and it changes a few times a month: it is
// read once per connection and kept until the tables change. A change made through another
// connection (an operator's tool) moves SQLite's data_version; one made here drops the copy.
const keptContent = new WeakMap<Db, { dataVersion: number, content: Content }>()

export function createHomeContentRepository(db: Db) {
  const notices = db.prepare<[], Content['notices'][number]>('SELECT id, title, published_at FROM notices WHERE withdrawn_at IS NULL ORDER BY published_at DESC, id DESC')
  const adverts = db.prepare<[], Content['adverts'][number]>('SELECT image, published_at FROM adverts WHERE withdrawn_at IS NULL ORDER BY published_at DESC, id DESC')
  const banners = db.prepare<[string], BannerRow>('SELECT image, data_type, data_id FROM banners WHERE place = ? ORDER BY sort, id')
  const homeArticles = db.prepare<[], Content['homeArticles'][number]>(
    'SELECT id, cover_image FROM cms_articles WHERE home_sort IS NOT NULL ORDER BY home_sort, id',
  )
  const insertNotice = db.prepare<[string, string, number]>('INSERT INTO notices (title, content, published_at) VALUES (?, ?, ?)')
  const insertBanner = db.prepare<[string, string, string, string, number]>('INSERT INTO banners (place, image, data_type, data_id, sort) VALUES (?, ?, ?, ?, ?)')
  const insertArticle = db.prepare<[string, string, string, number | null]>('INSERT INTO cms_articles (title, cover_image, content, home_sort) VALUES (?, ?, ?, ?)')
  const insertAdvert = db.prepare<[string, number]>('INSERT INTO adverts (image, published_at) VALUES (?, ?)')
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck()

  function content(): Content {
    const version = dataVersion.get()!
    let kept = keptContent.get(db)
    if (kept?.dataVersion !== version) {
      kept = {
        dataVersion: version,
        content: {
          notices: notices.all(),
          adverts: adverts.all(),
          banners: { home: banners.all('home'), shop: banners.all('shop') },
          homeArticles: homeArticles.all(),
        },
      }
      keptContent.set(db, kept)
    }
    return kept.content
  }

  /** Runs a write and drops the kept copy. */
  function changing<A extends unknown[]>(write: (...args: A) => number) {
    return (...args: A) => {
      const id = write(...args)
      keptContent.delete(db)
      return id
    }
  }

  return {
    /** The newest notice published by now. */
    currentNotice: (now: number) => content().notices.find(n => n.published_at <= now),
    banners: (place: 'home' | 'shop') => content().banners[place],
    /** What the home page shows by now, in one look. */
    homePage(now: number) {
      const { notices, banners, homeArticles } = content()
      return { notice: notices.find(n => n.published_at <= now), banners: banners.home, articles: homeArticles }
    },
    /** The newest advert published by now. */
    currentAdvert: (now: number) => content().adverts.find(a => a.published_at <= now),
    addNotice: changing((notice: { title: string, content: string }, now: number) => Number(insertNotice.run(notice.title, notice.content, now).lastInsertRowid)),
    addBanner: changing((place: 'home' | 'shop', banner: { image: string, dataType: string, dataId: string }, sort?: number) =>
      Number(insertBanner.run(place, banner.image, banner.dataType, banner.dataId, sort ?? 0).lastInsertRowid)),
    addArticle: changing((article: { title: string, coverImage: string, content: string, homeSort?: number | null }) =>
      Number(insertArticle.run(article.title, article.coverImage, article.content, article.homeSort ?? null).lastInsertRowid)),
    addAdvert: changing((image: string, now: number) => Number(insertAdvert.run(image, now).lastInsertRowid)),
  }
}

export type HomeContentRepository = ReturnType<typeof createHomeContentRepository>
