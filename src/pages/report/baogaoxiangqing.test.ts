/*
 * Checks the item-detail page from three sides: where numbers land on the range bar, what the
 * mounted view draws, and what the page object does on its own. The placing tests call
 * barPosition, rangeBar and the endpoint's decoder directly, with no app around them. The view
 * tests go through open(), which signs in, registers the reply and fires load and then show before
 * anything is asserted. Replies are put together from entry(), so a test names just the fields it
 * depends on.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { barPosition, getItemDetails, type ItemDetail } from '@/shell/api/report-result'
import { createBaogaoxiangqingPage, rangeBar } from './baogaoxiangqing'
import ItemView from './baogaoxiangqing.vue'

const ITEM = '/report/getItemDetails'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * The defaults describe an item with checkState 1 and a range from 20 to 70 with the value at 55.
 * `extra` is spread last and wins over a default, as reportValueMix: 85 does for item '2' in
 * REPLY.
 */
const entry = (itemId: unknown, extra: Record<string, unknown> = {}) => ({
  itemId,
  itemName: `项目${itemId}`,
  reportValue: '5.6',
  checkState: 1,
  itemNormalType: 'between',
  betweenBegin: '3.9',
  betweenEnd: '6.1',
  betweenBeginMix: 20,
  betweenEndMix: 70,
  reportValueMix: 55,
  ...extra,
})

/**
 * Ids come both as numbers and as texts, and cmsIds has a null in the middle, so the decoder has
 * to even them out. itemTxt carries an onerror handler and a script element for the view test to
 * look for.
 */
const REPLY = {
  itemName: '空腹血糖',
  checkReportItemDetails: [entry(1), entry('2', { checkState: 2, reportValueMix: 85, reportValue: '7.4' }), entry(3), entry(4), entry(5)],
  itemTitle: '什么是血糖',
  itemTxt: '<p>血液中的糖<img src="x" onerror="steal()"></p><script>steal()</script>',
  cmsIds: [{ itemRelatedId: 31, itemRelatedTitle: '控糖饮食' }, null, { itemRelatedId: '32', itemRelatedTitle: '运动' }],
}

const decode = (data: unknown) => getItemDetails.decode(data) as ItemDetail

describe('item detail: where the range bar puts things', () => {
  // Finite numbers are held to 0..100, so -12 gives 0 and 130 gives 100. Infinity is not held to
  // 100 but gives null, and so does an empty text, which a bare Number('') would turn into 0.
  it.each([
    ['below the bar', -12, 0],
    ['inside', 42.5, 42.5],
    ['above the bar', 130, 100],
    ['on the lower bound', 0, 0],
    ['on the upper bound', 100, 100],
    ['a number written as a text', '37', 37],
    ['not a number', 'abc', null],
    ['an empty text', '', null],
    ['missing', undefined, null],
    ['infinite', Infinity, null],
  ])('%s', (_, sent, at) => {
    expect(barPosition(sent)).toBe(at)
  })

  it.each([
    ['a value past the range', { beginAt: 20, endAt: 70, valueAt: 85 }, { left: 20, width: 50 }, 85],
    ['a range whose end is below its start still spans its bounds', { beginAt: 70, endAt: 20, valueAt: 30 }, { left: 20, width: 50 }, 30],
    ['a bound without a place: no band, the marker stays', { beginAt: null, endAt: 70, valueAt: 10 }, null, 10],
    ['a value without a place: no marker', { beginAt: 20, endAt: 70, valueAt: null }, { left: 20, width: 50 }, null],
  ])('%s', (_, at, band, marker) => {
    // With bounds 70 and 20 the band starts at min(70, 20) = 20 and is |20 - 70| = 50 wide, the
    // same as in the right order. Band and marker don't depend on each other: a null on one side
    // leaves the other in place.
    const bar = rangeBar({ ...at, betweenBegin: '3.9', betweenEnd: '6.1' })
    expect(bar.band).toEqual(band)
    expect(bar.marker).toBe(marker)
  })

  it('reads the server\'s positions from the reply, held to the bar', () => {
    const [first] = decode({ checkReportItemDetails: [entry(1, { betweenBeginMix: '-5', betweenEndMix: '120', reportValueMix: 'n/a' })] }).entries
    expect([first.beginAt, first.endAt, first.valueAt]).toEqual([0, 100, null])
  })
})

describe('item detail: the page', () => {
  // The reply must be registered before onLoad, which sends the first request. onLoad must precede
  // onShow, because it copies the ids from the query into the state that each request reads.
  // settle() lets the replies arrive, and nextTick() lets Vue redraw.
  async function open(reply: unknown = REPLY, itemId = '2') {
    const app = createTestApp({ stack: ['/pages/report/newReportPage', '/pages/report/baogaoxiangqing'] })
    signIn(app.fake)
    app.fake.reply(ITEM, ok(reply))
    const mounted = mountPage(ItemView, app)
    mounted.fire('onLoad', { serviceId: 'S1', itemId })
    mounted.fire('onShow')
    await settle()
    await mounted.wrapper.vm.$nextTick()
    return mounted
  }

  it('asks on load and show and draws only the entry asked for, abnormal in red with its bar', async () => {
    const { wrapper, fake } = await open()
    expect(fake.requestsTo(ITEM).map(r => [r.fields?.serviceId, r.fields?.itemId])).toEqual([['S1', '2'], ['S1', '2']])
    expect(wrapper.findAll('.item__card')).toHaveLength(1)
    expect(wrapper.find('.item__name').text()).toBe('项目2')
    expect(wrapper.find('.item__value').classes()).toContain('item__value--abnormal')
    expect(wrapper.find('.item__state').text()).toBe('异常')
    expect(wrapper.find('.item__normal').attributes('style')).toContain('left: 20%; width: 50%')
    expect(wrapper.find('.item__marker').attributes('style')).toContain('left: 85%')
    expect(wrapper.findAll('.item__bound').map(b => b.text())).toEqual(['3.9', '6.1'])
  })

  it('an entry without a range: the value alone, red when not normal, and no state text', async () => {
    // The id is sent as the number 9 and asked for as '9'. The page compares ids with ===, so the
    // card appears only if the decoder has turned the id into a text.
    const { wrapper } = await open({ ...REPLY, checkReportItemDetails: [entry(9, { itemNormalType: 'text', checkState: 3, reportValue: '阳性' })] }, '9')
    expect(wrapper.find('.item__value').text()).toBe('阳性')
    expect(wrapper.find('.item__value').classes()).toContain('item__value--abnormal')
    expect(wrapper.find('.item__bar').exists()).toBe(false)
    expect(wrapper.find('.item__state').exists()).toBe(false)
  })

  it('shows the explanation made safe, or nothing of it without a title', async () => {
    const withTitle = await open()
    expect(withTitle.wrapper.find('.item__title').text()).toBe('什么是血糖')
    expect(withTitle.wrapper.html()).not.toMatch(/onerror|<script/)
    // Only the title is taken away; itemTxt is still in the reply, so the missing title alone must
    // hide the whole explanation.
    const untitled = await open({ ...REPLY, itemTitle: null })
    expect(untitled.wrapper.find('.item__explain').exists()).toBe(false)
  })

  it('a reply with nothing usable leaves an empty page, and the related articles open their page', async () => {
    const empty = await open({ checkReportItemDetails: 'x', cmsIds: null })
    expect(empty.wrapper.find('.item__card').exists()).toBe(false)

    const app = createTestApp({ stack: ['/pages/report/baogaoxiangqing'] })
    signIn(app.fake)
    app.fake.reply(ITEM, ok(REPLY))
    const page = createBaogaoxiangqingPage(app.shell)
    page.onLoad({ serviceId: 'S1', itemId: '1' })
    await settle()
    expect(page.state.pageData?.cmsIds.map(a => a.itemRelatedTitle)).toEqual(['控糖饮食', '运动'])
    // The null between the two articles has been dropped, and the id sent as the number 31 ends up
    // as text in the route's query.
    page.lianjieyemian(page.state.pageData!.cmsIds[0].itemRelatedId)
    expect(app.fake.stack.at(-1)).toBe('/pages/index/liaojie_one?id=31')
  })
})
