/*
 * Checks the goods detail page: what it requests and shows, and how the item choice leads to
 * checkout. `open` signs in, registers the replies, loads the page with a query id and shows it;
 * the tests then tap through the pop-up and read the recorded toasts and page openings. Two tests
 * mount the view instead, to check what is rendered. Goods 124 needs exactly two items, goods 118
 * one, and other goods skip the pop-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, signIn } from '@tests/shell'
import { settle } from '@tests/fake-platform'
import { mountPage } from '@tests/mount'
import { createXiangqingPage } from './xiangqing'
import DetailView from './xiangqing.vue'

const DETAIL = '/goods/detail'
const FLAG = '/udesk/offline/flag'
const ok = (data: unknown) => ({ code: 0, msg: '', data })

/**
 * goodId is left open in type because replies carry it as a number or as text. The notes contain
 * an event attribute, a script and an entity for the cleaning test to work on.
 */
function goods(goodId: unknown, extra: Record<string, unknown> = {}) {
  return {
    goodId,
    goodName: '生殖道感染检测',
    introduction: '居家采样，顺丰往返',
    specialRemind: '<p onclick="x()">采样前&nbsp;24小时<script>steal()</script></p>',
    goodPrice: '199.00',
    carouselPics: ['/c1.png', '/c2.png'],
    detailImageList: ['/d1.png'],
    ...extra,
  }
}

async function open(detail: unknown = goods(124), query: Record<string, string> = { id: '124' }) {
  const app = createTestApp({ stack: ['/pages/commodity/commodity', '/pages/commodity/xiangqing'] })
  signIn(app.fake)
  app.fake.reply(DETAIL, ok(detail))
  app.fake.reply(FLAG, ok({ flag: 1 }))
  const page = createXiangqingPage(app.shell)
  page.onLoad(query)
  page.onShow()
  await settle()
  return { ...app, page }
}

/**
 * Keeps only page openings from the call log, in the order they happened.
 */
const opened = (fake: { calls: string[] }) => fake.calls.filter(c => c.startsWith('open'))

describe('goods detail: the goods', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for the goods of the query id on load, show and pull-down, and ignores other query keys', async () => {
    const { fake, page } = await open(goods(124), { id: '124', home: 'true' })
    page.onPullDownRefresh()
    await settle()
    // Three equal requests: load and show inside `open` make two, the pull-down makes the third.
    expect(fake.requestsTo(DETAIL).map(r => r.fields)).toEqual(Array.from({ length: 3 }, () => expect.objectContaining({ token: 'tok-1', userId: 'u-1', goodId: '124' })))
    expect(fake.requestsTo(DETAIL)[0].fields).not.toHaveProperty('home')
  })

  it('shows the notes cleaned and without scripts or event attributes', async () => {
    const { page } = await open()
    // The script goes together with its text, the onclick attribute goes while its paragraph
    // stays, and the entity becomes a real no-break space.
    expect(page.state.getInfo?.specialRemind).toBe('<p>采样前\u00A024小时</p>')
  })

  it('shows a goods without pictures, notes or introduction, and a price as text', async () => {
    const { wrapper, fire, fake } = mountPage(DetailView)
    signIn(fake)
    // Introduction is null, the notes are absent, the pictures are a text instead of a list and
    // the price is no number; the page must still render.
    fake.reply(DETAIL, ok({ goodId: 5, goodName: '基础套餐', introduction: null, goodPrice: '面议', carouselPics: 'none' }))
    fake.reply(FLAG, ok({ flag: 1 }))
    fire('onLoad', { id: '5' })
    fire('onShow')
    await settle()
    expect(wrapper.text()).toContain('基础套餐')
    expect(wrapper.text()).toContain('￥面议')
    expect(wrapper.find('.goods__introduction').exists()).toBe(false)
    expect(wrapper.find('.goods__notes').exists()).toBe(false)
    expect(wrapper.findAll('.goods__carousel-picture')).toHaveLength(0)
  })
})

describe('goods detail: the item choice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the first and the fourth, ticked in reverse', ['淋球菌', '沙眼衣原体'], '沙眼衣原体,淋球菌'],
    ['the middle two', ['生殖支原体', '解脲脲原体'], '生殖支原体,解脲脲原体'],
  ])('goods 124 with %s opens checkout with them in list order', async (_, ticks, project) => {
    // The id comes as text here, while the choice table holds the number 124; both must match.
    const { fake, page } = await open(goods('124'))
    page.judgePopupWindows()
    // forEach also passes the index and the whole list, so toggleItem must go by its first
    // argument alone.
    ticks.forEach(page.toggleItem)
    page.clickYes()
    await settle()
    expect(opened(fake)).toEqual([`open /pages/commodity/pay?goodId=124&project=${encodeURIComponent(project)}`])
    expect(page.state.showFlag).toBe(false)
  })

  // The count must be exactly two, so three or four ticks are refused just like none or one.
  it.each([
    ['none', []],
    ['one', ['淋球菌']],
    ['three', ['沙眼衣原体', '生殖支原体', '淋球菌']],
    ['four', ['沙眼衣原体', '生殖支原体', '解脲脲原体', '淋球菌']],
  ])('goods 124 with %s ticked stays in the pop-up with its ticks and says to pick two', async (_, ticks) => {
    const { fake, page } = await open()
    page.judgePopupWindows()
    ticks.forEach(page.toggleItem)
    page.clickYes()
    await settle()
    expect(fake.toasts).toEqual(['此项商品为四选二，请您选择两项'])
    expect(page.state.showFlag).toBe(true)
    // Sorted copies are compared because the order of ticking does not matter here, and sorting
    // the state itself would change it.
    expect([...page.state.project].sort()).toEqual([...ticks].sort())
    expect(opened(fake)).toEqual([])
  })

  it('goods 124: unticking one of three and trying again opens checkout with the two left', async () => {
    const { fake, page } = await open()
    page.judgePopupWindows()
    ;['沙眼衣原体', '生殖支原体', '淋球菌'].forEach(page.toggleItem)
    // Three ticks are refused and the pop-up stays open, so the untick below works on the same
    // choice and leaves two.
    page.clickYes()
    page.toggleItem('生殖支原体')
    page.clickYes()
    await settle()
    expect(opened(fake)).toEqual([`open /pages/commodity/pay?goodId=124&project=${encodeURIComponent('沙眼衣原体,淋球菌')}`])
  })

  it('goods 118: no choice asks for one; a later choice replaces the earlier and goes to checkout alone', async () => {
    const { fake, page } = await open(goods(118), { id: '118' })
    page.judgePopupWindows()
    page.clickYes()
    expect(fake.toasts).toEqual(['请选择检测项目'])
    page.ganran('IB')
    // A radio choice replaces 'IB' instead of joining it, so the project is 'IF' and not 'IB,IF'.
    page.ganran('IF')
    page.clickYes()
    await settle()
    expect(opened(fake)).toEqual(['open /pages/commodity/pay?goodId=118&project=IF'])
  })

  it('another goods opens checkout at once with the reply\'s goods id and an empty project', async () => {
    // The query id differs from the reply's on purpose: checkout must be given 77, the id the
    // server returned.
    const { fake, page } = await open(goods('77'), { id: 'banner-77' })
    page.judgePopupWindows()
    await settle()
    expect(page.state.showFlag).toBe(false)
    expect(opened(fake)).toEqual(['open /pages/commodity/pay?goodId=77&project='])
  })

  it('"我再看看" clears the choice; every opening, and every show, starts with nothing ticked', async () => {
    const { page } = await open()
    page.judgePopupWindows()
    page.toggleItem('淋球菌')
    page.clickClose()
    expect(page.state).toMatchObject({ showFlag: false, project: [] })
    page.judgePopupWindows()
    expect(page.state.project).toEqual([])
    page.toggleItem('淋球菌')
    // Leaves with the pop-up open and one item ticked; after the return both must be reset.
    page.onHide()
    page.onShow()
    expect(page.state).toMatchObject({ showFlag: false, project: [] })
  })

  it('the pop-up shows check boxes for 124 and radio buttons for 118, each item named', async () => {
    // The counts are the lengths of the two item lists, four for goods 124 and five for goods 118.
    for (const [id, role, count] of [['124', 'checkbox', 4], ['118', 'radio', 5]] as const) {
      const { wrapper, fire, fake } = mountPage(DetailView)
      signIn(fake)
      fake.reply(DETAIL, ok(goods(id)))
      fake.reply(FLAG, ok({ flag: 1 }))
      fire('onLoad', { id })
      fire('onShow')
      await settle()
      await wrapper.find('.goods__buy').trigger('click')
      const items = wrapper.findAll(`[role="${role}"]`)
      expect(items).toHaveLength(count)
      await items[1].trigger('click')
      // The ticked state is read from the accessibility attribute, so the custom controls must
      // keep it in step with the choice.
      expect(items[1].attributes('aria-checked')).toBe('true')
    }
  })
})
