/*
 * Drives the public content endpoints and the media route through a full app on an in-memory
 * database, and checks the JSON envelope or its data. Tests of single rules start from setup(),
 * which leaves out the demo seed, so they see just the rows they add through the repositories;
 * these write to the app's own database, so the next request can read a new row. The demo content
 * tests call build() with seeding on and follow the ids and addresses the server hands out. Time
 * comes from the helper's clock, which stands still until a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { createContentRepository } from '../src/db/content'
import { createGoodsRepository } from '../src/db/goods'
import { createHomeContentRepository } from '../src/db/home-content'
import { build, createSignedInUser, post, TEST_START } from './helper'

const sys = { systemType: '2', appVersion: '1.0.0' }
const DAY = 24 * 60 * 60 * 1000

/**
 * The two goods differ in that only 118 has an image, which lets one list show both shapes of a
 * goods entry. The article helper returns the new id and wraps the title in a paragraph, which is
 * the text the expectations repeat.
 */
async function setup() {
  const { app, db, clock } = await build({ seed: false })
  const home = createHomeContentRepository(db)
  const content = createContentRepository(db)
  const goods = createGoodsRepository(db)
  goods.add({ id: 118, name: 'HPV分型检测', content: '检测17种分型', priceCents: 29_900, image: '/pictures/goods-118.svg' })
  goods.add({ id: 124, name: '四项检测', content: '一次采样', priceCents: 39_900 })
  const article = (title: string) => home.addArticle({ title, coverImage: '', content: `<p>${title}</p>` })
  return { app, db, clock, home, content, article, me: createSignedInUser(db) }
}

describe('POST /public/cmsDetail', () => {
  it('answers the article with its head picture, its goods in order (a picture where one has it) and its further articles', async () => {
    const { app, content, article } = await setup()
    const one = article('认识HPV')
    const two = article('高危与低危')
    const alsoTwo = article('疫苗与筛查')
    content.setHeadImage(one, '/pictures/head-hpv.svg')
    // Both lists are given against the order in which things were set up: goods 124 before 118,
    // and the later article before the earlier one. An answer sorted by id would therefore fail.
    content.relateGoods(one, [124, 118])
    content.relateArticles(one, [alsoTwo, two])
    const { body } = await post(app, '/public/cmsDetail', { cmsId: String(one), token: '', userId: '', ...sys })
    // Pictures are stored as server paths and answered as full addresses. Goods 124 has no image
    // and so no goodImage key at all; toEqual would fail on a null there.
    expect(body).toEqual({
      code: 0,
      msg: '操作成功',
      data: {
        cmsId: one,
        headImage: 'http://localhost:80/pictures/head-hpv.svg',
        cmsContent: '<p>认识HPV</p>',
        connectGoodList: [
          { goodId: 124, goodName: '四项检测', introduction: '一次采样' },
          { goodId: 118, goodImage: 'http://localhost:80/pictures/goods-118.svg', goodName: 'HPV分型检测', introduction: '检测17种分型' },
        ],
        connectCmsList: [{ cmsId: alsoTwo, cmsTitle: '疫苗与筛查' }, { cmsId: two, cmsTitle: '高危与低危' }],
      },
    })
  })

  it('leaves out the head picture it has not, and answers null for lists it has nothing in', async () => {
    const { app, article } = await setup()
    const bare = article('无图文章')
    // Without a head image the key itself is absent, while the two empty lists stay as keys
    // holding null. toEqual tells these apart, as null does not equal a missing key.
    expect((await post(app, '/public/cmsDetail', { cmsId: String(bare) })).body.data)
      .toEqual({ cmsId: bare, cmsContent: '<p>无图文章</p>', connectGoodList: null, connectCmsList: null })
  })

  // null marks the row that needs a real session. The user is created only when the test runs its
  // setup, after this table has been evaluated, so the row cannot hold the credentials itself.
  it.each([
    ['the article id alone', {}],
    ['a signed-in customer\'s credentials', null],
    ['credentials no session has', { userId: '1', token: 'stale' }],
  ])('answers the article sent with %s', async (_, credentials) => {
    const { app, me, article } = await setup()
    const id = article('认识HPV')
    // Only null falls back to the signed-in user; the empty object is kept by ?? and sends no
    // credentials.
    expect((await post(app, '/public/cmsDetail', { ...(credentials ?? me), cmsId: String(id) })).body.code).toBe(0)
  })

  // The database holds no article, so 999 is a well-formed id that matches nothing, while the
  // other three are not whole numbers. An empty field gets this same code 2; a field left out
  // altogether gets code 1 in the next test.
  it.each(['999', 'abc', '', '1.5'])('refuses the article id %j', async (cmsId) => {
    const { app } = await setup()
    expect((await post(app, '/public/cmsDetail', { cmsId })).body).toEqual({ code: 2, msg: '文章不存在', data: null })
  })

  it('refuses a form without the article id as a bad field', async () => {
    const { app } = await setup()
    expect((await post(app, '/public/cmsDetail', sys)).body).toEqual({ code: 1, msg: '参数错误：cmsId', data: null })
  })
})

describe('POST /public/sampleList and /public/sampleDetail', () => {
  it('lists the sampling methods in their order as picture cards', async () => {
    const { app, me, content } = await setup()
    // The second argument is the position. The method for place 2 is added first, so the expected
    // answer holds only if the list follows the positions and not the order of insertion.
    const second = content.addSampleMethod({ title: '尿液', cardImage: '/pictures/card-2.svg' }, 2)
    const first = content.addSampleMethod({ title: '宫颈', cardImage: '/pictures/card-1.svg' }, 1)
    expect((await post(app, '/public/sampleList', { ...me, ...sys })).body).toEqual({
      code: 0,
      msg: '操作成功',
      data: [
        { id: first, backImgUrl: 'http://localhost:80/pictures/card-1.svg' },
        { id: second, backImgUrl: 'http://localhost:80/pictures/card-2.svg' },
      ],
    })
  })

  it('answers an empty list when there are none', async () => {
    const { app, me } = await setup()
    // Here no rows means an empty array, unlike the lists inside an article, which become null.
    expect((await post(app, '/public/sampleList', me)).body.data).toEqual([])
  })

  it('answers a method\'s video, picture and text; one without video or picture has an empty video address and no picture', async () => {
    const { app, me, content } = await setup()
    const full = content.addSampleMethod({ title: '宫颈', cardImage: '/pictures/c.svg', video: '/media/sampling-cervical.webm', image: '/pictures/s.svg', content: '<p>步骤</p>' })
    const bare = content.addSampleMethod({ title: '尿液', cardImage: '/pictures/c.svg' })
    expect((await post(app, '/public/sampleDetail', { ...me, sampleMethodId: String(full), ...sys })).body.data).toEqual({
      id: full,
      videoUrl: 'http://localhost:80/media/sampling-cervical.webm',
      imgUrl: 'http://localhost:80/pictures/s.svg',
      content: '<p>步骤</p>',
    })
    // Three missing values take three shapes: the video address is an empty string, the picture
    // key is left out, and the text is null.
    expect((await post(app, '/public/sampleDetail', { ...me, sampleMethodId: String(bare) })).body.data).toEqual({ id: bare, videoUrl: '', content: null })
  })

  it.each(['999', 'x', ''])('refuses the method id %j', async (sampleMethodId) => {
    const { app, me } = await setup()
    expect((await post(app, '/public/sampleDetail', { ...me, sampleMethodId })).body).toEqual({ code: 2, msg: '未找到该采样方法', data: null })
  })
})

describe('POST /public/clickNotice', () => {
  it('answers the text of a published notice', async () => {
    const { app, me, home } = await setup()
    const id = home.addNotice({ title: '春节安排', content: '<p>照常接收样本</p>' }, TEST_START - DAY)
    expect((await post(app, '/public/clickNotice', { ...me, noticeId: String(id), ...sys })).body)
      .toEqual({ code: 0, msg: '操作成功', data: { noticeId: id, noticeText: '<p>照常接收样本</p>' } })
  })

  it('shows a notice from the moment it is published', async () => {
    const { app, clock, me, home } = await setup()
    // Published one millisecond after the frozen clock, so the first request is refused.
    // advance(1) makes the present equal to the publishing time, and the notice must already show:
    // the bound is inclusive.
    const id = home.addNotice({ title: '新通知', content: '<p>新</p>' }, TEST_START + 1)
    expect((await post(app, '/public/clickNotice', { ...me, noticeId: String(id) })).body.code).toBe(2)
    clock.advance(1)
    expect((await post(app, '/public/clickNotice', { ...me, noticeId: String(id) })).body.data).toEqual({ noticeId: id, noticeText: '<p>新</p>' })
  })

  it.each([
    ['an unknown notice', 'unknown'],
    ['a notice published a moment from now', 'future'],
    ['a withdrawn notice', 'withdrawn'],
  ])('refuses %s', async (_, which) => {
    const { app, db, me, home } = await setup()
    const published = home.addNotice({ title: '已撤回', content: '<p>旧</p>' }, TEST_START - DAY)
    // Withdrawal is written straight to the table, a millisecond before the clock's present. The
    // notice was published a day earlier, so the withdrawal is the one reason left to refuse it.
    db.prepare('UPDATE notices SET withdrawn_at = ? WHERE id = ?').run(TEST_START - 1, published)
    const future = home.addNotice({ title: '将来', content: '<p>新</p>' }, TEST_START + 1)
    // The table above can carry only labels, because the ids exist once the notices are added.
    // Each run adds both notices and picks the id its label names.
    const noticeId = { unknown: '999', future: String(future), withdrawn: String(published) }[which]!
    expect((await post(app, '/public/clickNotice', { ...me, noticeId })).body).toEqual({ code: 2, msg: '通知不存在或已撤回', data: null })
  })
})

describe('the demo content', () => {
  /** The path of an address at this server. */
  const pathOf = (address: string) => {
    // The host is checked before it is dropped, since the path is all that app.inject gets. An
    // empty or foreign address fails here rather than as a puzzling status later.
    expect(address.startsWith('http://localhost:80/')).toBe(true)
    return new URL(address).pathname
  }

  it('has a chain of three article levels from the home page\'s first card, each pointing to goods whose pictures it serves', async () => {
    const { app } = await build()
    const detail = async (cmsId: number) => (await post(app, '/public/cmsDetail', { cmsId: String(cmsId) })).body.data
    // Each id is taken from the answer before it, starting at the home page, so the chain holds
    // only if the app could follow it too. A chain that ended early would have a null list and
    // throw on the [0].
    const first = (await post(app, '/public/index')).body.data.cmsList[0].cmsId
    const one = await detail(first)
    const two = await detail(one.connectCmsList[0].cmsId)
    const three = await detail(two.connectCmsList[0].cmsId)
    expect(three.connectCmsList).toBeNull()
    for (const level of [one, two, three]) {
      expect(level.connectGoodList.length).toBeGreaterThan(0)
      // Head and goods images are required here although the endpoint may leave them out: a
      // missing one reaches pathOf as undefined and throws. The address is passed to expect as the
      // message, so a wrong status names its picture.
      for (const address of [level.headImage, ...level.connectGoodList.map((g: { goodImage: string }) => g.goodImage)])
        expect((await app.inject({ method: 'GET', url: pathOf(address) })).statusCode, address).toBe(200)
    }
  })

  it('has three sampling methods, each with a card and a video the server serves as WebM, in byte ranges', async () => {
    const { app } = await build()
    const cards = (await post(app, '/public/sampleList')).body.data as { id: number, backImgUrl: string }[]
    expect(cards).toHaveLength(3)
    const videos = new Set<string>()
    for (const card of cards) {
      expect((await app.inject({ method: 'GET', url: pathOf(card.backImgUrl) })).statusCode).toBe(200)
      const method = (await post(app, '/public/sampleDetail', { sampleMethodId: String(card.id) })).body.data
      // The picture is optional, the video is not: an empty videoUrl fails inside pathOf.
      if (method.imgUrl) expect((await app.inject({ method: 'GET', url: pathOf(method.imgUrl) })).statusCode).toBe(200)
      const url = pathOf(method.videoUrl)
      videos.add(url)
      const whole = await app.inject({ method: 'GET', url })
      expect(whole.statusCode).toBe(200)
      expect(whole.headers['content-type']).toBe('video/webm')
      expect(whole.headers['accept-ranges']).toBe('bytes')
      // The raw bytes are kept because decoding a video as text would change them, and the slice
      // below is compared byte for byte.
      const bytes = whole.rawPayload
      // An EBML file of the webm kind, small enough to be a few seconds.
      expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3')
      expect(bytes.subarray(0, 64).includes(Buffer.from('webm'))).toBe(true)
      expect(bytes.length).toBeLessThan(500_000)
      // Both ends of a range count, so 100-199 asks for 100 bytes; subarray leaves its end out,
      // hence the 200 in the comparison. The total after the slash must be the length of the whole
      // file.
      const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } })
      expect(part.statusCode).toBe(206)
      expect(part.headers['content-range']).toBe(`bytes 100-199/${bytes.length}`)
      expect(part.rawPayload.equals(bytes.subarray(100, 200))).toBe(true)
    }
    // Three cards gave three different paths, so no two methods share a video.
    expect(videos.size).toBe(3)
  })

  it('has the notice the home page names', async () => {
    const { app } = await build()
    const { noticeId } = (await post(app, '/public/index')).body.data.notice
    expect((await post(app, '/public/clickNotice', { noticeId: String(noticeId) })).body.data.noticeText).toMatch(/^<p>/)
  })
})

describe('GET /media', () => {
  // The statuses differ, but each answer must parse as JSON with data null, so the error comes in
  // the app's envelope and not as file content. toMatchObject leaves code and msg unchecked.
  it.each([
    ['/media/nothing.webm', 404],
    ['/media/%2e%2e/src/app.ts', 404],
    ['/media/..%2Fsrc%2Fapp.ts', 403],
    ['/media/', 403],
  ])('serves nothing at %s', async (url, status) => {
    const { app } = await build({ seed: false })
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ data: null })
  })
})
