/*
 * Checks the region picker at two levels: its state object, run directly over the real region
 * table, and the component, driven by scroll and tap events as a host page would see it.
 * Preselection, scrolling, confirming and reverting are followed through the chosen indexes, the
 * column lists and the picked labels and codes. Expected names, codes and counts are those of the
 * region table, so a change to that table can fail cases here without any change in the picker.
 */
import type { RegionPath, RegionPick } from './region-picker'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { regions } from '@/data/regions'
import { createRegionPicker, regionText } from './region-picker'
import RegionPicker from './region-picker.vue'

/**
 * 吉林省 / 长春市 / 朝阳区, which sits at indexes [6, 0, 2]. 北京市 has a 朝阳区 too, under code 10000406, so
 * these cases show that matching goes by code and not by name.
 */
const JILIN_CHAOYANG = [10000007, 10000085, 10000931]
/**
 * Given as decimal texts on purpose: parsing must find the same nodes, and the pick must still
 * hand back numbers.
 */
const TAIPEI_OTHER = ['10000032', '10000377', '10003391']

describe('region picker state', () => {
  describe('preselection by code', () => {
    // A level that is not found falls back to the first entry, and so does everything below it,
    // while matched levels above stay. With [10000007, 10000085, 10000406] the district belongs to
    // 北京市, so 吉林省 and 长春市 are kept and the district becomes 南关区, 10000929. With 10000035 as the
    // city, the search already stops below 吉林省.
    it.each<[string, RegionPath | undefined, string[], number[]]>([
      ['numbers', JILIN_CHAOYANG, ['吉林省', '长春市', '朝阳区'], [10000007, 10000085, 10000931]],
      ['the same district name elsewhere', [10000001, 10000035, 10000406], ['北京市', '北京市', '朝阳区'], [10000001, 10000035, 10000406]],
      ['decimal texts', TAIPEI_OTHER, ['台湾省', '台北市', '其它区'], [10000032, 10000377, 10003391]],
      ['the last district of the table', [10000034, 10000403, 10003789], ['澳门特别行政区', '离岛', '离岛'], [10000034, 10000403, 10003789]],
      ['no preselection', undefined, ['北京市', '北京市', '东城区'], [10000001, 10000035, 10000404]],
      ['an unknown province', [99999999, 10000085, 10000931], ['北京市', '北京市', '东城区'], [10000001, 10000035, 10000404]],
      ['unparsable texts', ['abc', '', '  '], ['北京市', '北京市', '东城区'], [10000001, 10000035, 10000404]],
      ['missing entries', [null, undefined], ['北京市', '北京市', '东城区'], [10000001, 10000035, 10000404]],
      ['a city of another province', [10000007, 10000035, 10000406], ['吉林省', '长春市', '南关区'], [10000007, 10000085, 10000929]],
      ['a district of another city', [10000007, 10000085, 10000406], ['吉林省', '长春市', '南关区'], [10000007, 10000085, 10000929]],
    ])('%s', (_, codes, labels, values) => {
      const pick = createRegionPicker(regions, codes).confirm()
      expect(pick.labels).toEqual(labels)
      expect(pick.values).toEqual(values)
      expect([pick.province.label, pick.city.label, pick.district.label]).toEqual(labels)
    })
  })

  describe('columns', () => {
    it('lists every province, and the cities and districts of the chosen path, by label in table order', () => {
      const { columns } = createRegionPicker(regions, JILIN_CHAOYANG)
      expect(columns[0]).toHaveLength(34)
      expect(columns[0].slice(0, 3)).toEqual(['北京市', '天津市', '河北省'])
      expect(columns[1].slice(0, 2)).toEqual(['长春市', '吉林市'])
      expect(columns[2].slice(0, 3)).toEqual(['南关区', '宽城区', '朝阳区'])
    })

    // The last entry of a row is either the exact list of districts or, for the long lists, only
    // their number.
    it.each<[string, RegionPath, string[], string[] | number]>([
      ['河南省 / 省直辖县', [10000016, 10000201], regions[15].children!.map(c => c.label), ['济源市']],
      ['澳门特别行政区 / 澳门半岛', [10000034, 10000402], ['澳门半岛', '离岛'], ['澳门半岛']],
      ['澳门特别行政区 / 离岛', [10000034, 10000403], ['澳门半岛', '离岛'], ['离岛']],
      ['重庆市 / 县', [10000022, 10000271], ['重庆市', '县'], 12],
      ['北京市', [10000001], ['北京市'], 16],
      ['上海市', [10000009], ['上海市'], 16],
    ])('%s', (_, codes, cities, districts) => {
      const { columns } = createRegionPicker(regions, codes)
      expect(columns[1]).toEqual(cities)
      if (typeof districts === 'number') expect(columns[2]).toHaveLength(districts)
      else expect(columns[2]).toEqual(districts)
    })
  })

  describe('column changes', () => {
    // Each row starts at [0, 0, 0] and applies its changes in order. For the second row the value
    // goes [6, 0, 0], [6, 0, 2], then [6, 1, 0], the city change dropping the chosen district.
    // Index 99 is clamped to 33, the last of 34 provinces, and -4 to 0, while 1.5 is refused
    // instead of rounded.
    it.each<[string, [number, number][], number[], string]>([
      ['a province resets city and district', [[0, 6]], [6, 0, 0], '吉林省 长春市 南关区'],
      ['a city resets the district', [[0, 6], [2, 2], [1, 1]], [6, 1, 0], '吉林省 吉林市 昌邑区'],
      ['a district keeps province and city', [[0, 6], [1, 1], [2, 3]], [6, 1, 3], '吉林省 吉林市 丰满区'],
      ['a province after a deep choice', [[0, 21], [1, 1], [2, 5], [0, 6]], [6, 0, 0], '吉林省 长春市 南关区'],
      ['an index past the end takes the last entry', [[0, 99]], [33, 0, 0], '澳门特别行政区 澳门半岛'],
      ['a negative index takes the first entry', [[0, 6], [1, -4]], [6, 0, 0], '吉林省 长春市 南关区'],
      ['an unknown column or a fractional index is ignored', [[3, 1], [0, 1.5]], [0, 0, 0], '北京市 东城区'],
    ])('%s', (_, changes, value, result) => {
      const picker = createRegionPicker(regions)
      for (const [column, index] of changes) picker.columnChange(column, index)
      expect(picker.value).toEqual(value)
      expect(picker.confirm().result).toBe(result)
    })

    it('replaces a column list when its parent changes and keeps it otherwise', () => {
      const picker = createRegionPicker(regions)
      const [provinces, beijingCities] = picker.columns
      picker.columnChange(0, 6)
      // These checks use toBe because identity matters here: a list whose parent did not move
      // stays the same array, while a new province brings a different one.
      expect(picker.columns[0]).toBe(provinces)
      expect(picker.columns[1]).not.toBe(beijingCities)
      expect(picker.columns[1][0]).toBe('长春市')
      const changchunDistricts = picker.columns[2]
      picker.columnChange(2, 4)
      expect(picker.columns[2]).toBe(changchunDistricts)
    })

    it('changes nothing when a column reports the index it already shows', () => {
      const picker = createRegionPicker(regions)
      expect(picker.columnChange(0, 6)).toBe(true)
      expect(picker.columnChange(1, 1)).toBe(true)
      expect(picker.columnChange(2, 3)).toBe(true)
      // columns and value are getters, so this takes the objects as they are now; the checks below
      // then show that the echoes did not even replace them with equal copies.
      const { columns, value } = picker
      // The echo of earlier changes, as the browser's picker sends them after a reset.
      for (const [column, index] of [[0, 6], [1, 1], [2, 3], [0, 6]]) expect(picker.columnChange(column, index)).toBe(false)
      expect(picker.value).toBe(value)
      expect(picker.columns).toBe(columns)
      expect(picker.confirm().labels).toEqual(['吉林省', '吉林市', '丰满区'])
    })

    // Reports are compared with the shown value from left to right, and only the first difference
    // is applied. From [0, 0, 0], the report [6, 4, 7] moves the province alone and gives [6, 0,
    // 0]. From there [6, 1, 5] moves the city alone and gives [6, 1, 0]; the 5 referred to the old
    // city's districts.
    it.each<[string, number[][], number[]]>([
      ['the first differing column wins and the stale later ones are dropped', [[6, 4, 7]], [6, 0, 0]],
      ['a city scroll keeps the province', [[6, 0, 0], [6, 1, 5]], [6, 1, 0]],
      ['a district scroll', [[6, 0, 0], [6, 0, 2]], [6, 0, 2]],
      ['a repeated report changes nothing', [[6, 0, 2], [6, 0, 0], [6, 0, 0]], [6, 0, 0]],
    ])('a whole reported selection: %s', (_, reports, value) => {
      const picker = createRegionPicker(regions)
      for (const report of reports) picker.select(report)
      expect(picker.value).toEqual(value)
    })
  })

  describe('confirmed choice', () => {
    it('hands back the nodes, labels, codes and one region text', () => {
      const picker = createRegionPicker(regions, TAIPEI_OTHER)
      const pick = picker.confirm()
      expect(pick).toEqual({
        province: regions[31],
        city: regions[31].children![0],
        district: expect.objectContaining({ label: '其它区', value: 10003391 }),
        labels: ['台湾省', '台北市', '其它区'],
        values: [10000032, 10000377, 10003391],
        result: '台湾省 台北市 其它区',
      })
      // The preselection was made of texts, yet the codes come from the table's nodes and are
      // therefore numbers.
      expect(pick.values.every(code => typeof code === 'number')).toBe(true)
    })

    it.each<[RegionPath, string]>([
      [JILIN_CHAOYANG, '吉林省 长春市 朝阳区'],
      [[10000001, 10000035, 10000406], '北京市 朝阳区'],
      [[10000009, 10000107], '上海市 黄浦区'],
      [[10000022, 10000271, 10002520], '重庆市 县 城口县'],
      [[10000016, 10000201, 10001930], '河南省 省直辖县 济源市'],
      [[10000034, 10000403, 10003789], '澳门特别行政区 离岛'],
    ])('region text of %j is %s', (codes, text) => {
      expect(createRegionPicker(regions, codes).confirm().result).toBe(text)
    })

    it('leaves out only a name that repeats the one right before it', () => {
      // Only direct neighbours are compared, so the second 甲 survives because 乙 stands between the
      // two.
      expect(regionText(['甲', '乙', '甲'])).toBe('甲 乙 甲')
      expect(regionText(['甲', '甲', '甲'])).toBe('甲')
    })

    it('returns to the preselection on revert until a confirm, then to the confirmed path', () => {
      const picker = createRegionPicker(regions, JILIN_CHAOYANG)
      picker.columnChange(0, 0)
      picker.revert()
      expect(picker.current().values).toEqual([10000007, 10000085, 10000931])

      // The revert has put 长春市 back, so this moves from it to 吉林市, with the district at its first
      // entry, 昌邑区. The confirm that follows makes this path the one the next revert returns to.
      picker.columnChange(1, 1)
      picker.confirm()
      picker.columnChange(0, 31)
      picker.revert()
      expect(picker.current().labels).toEqual(['吉林省', '吉林市', '昌邑区'])
    })

    it('takes a new preselection as the confirmed path', () => {
      const picker = createRegionPicker(regions)
      picker.columnChange(0, 6)
      // Unlike a scroll, preselect() also replaces the confirmed path, so the later revert lands
      // on 台北市 and not on the first entries the picker was created with.
      picker.preselect(TAIPEI_OTHER)
      expect(picker.columns[1][0]).toBe('台北市')
      picker.columnChange(0, 0)
      picker.revert()
      expect(picker.current().labels).toEqual(['台湾省', '台北市', '其它区'])
    })
  })
})

describe('region-picker component', () => {
  // Both events go into one array, so a case can check their order as well as their content. The
  // wrapper does not react to close by itself: a case that needs the picker hidden has to set
  // visible to false, as a host would.
  function mountPicker(props: { visible: boolean, areaCode?: RegionPath }) {
    const events: [string, RegionPick?][] = []
    const wrapper = mount(RegionPicker, {
      props: {
        ...props,
        onConfirm: (pick: RegionPick) => events.push(['confirm', pick]),
        onClose: () => events.push(['close']),
      },
    })
    return { wrapper, events }
  }

  const columnTexts = (wrapper: ReturnType<typeof mount>) =>
    wrapper.findAll('picker-view-column').map(column => column.findAll('view').map(item => item.text()))

  // The selection travels in the event's detail, one index for each column. Dispatching does not
  // wait for the redraw, so a case that reads the columns afterwards has to await the next tick.
  const scroll = (wrapper: ReturnType<typeof mount>, value: number[]) =>
    wrapper.find('picker-view').element.dispatchEvent(new CustomEvent('change', { detail: { value } }))

  // Matches a view whose entire text equals the given one, so an outer view holding more text is
  // passed over. A text that is not found makes the tap throw, which fails the case.
  const tap = (wrapper: ReturnType<typeof mount>, text: string) =>
    wrapper.findAll('view').find(node => node.text() === text)!.trigger('click')

  it('shows nothing while its host keeps it closed', () => {
    const { wrapper } = mountPicker({ visible: false, areaCode: TAIPEI_OTHER })
    expect(wrapper.find('.region-picker').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('shows the sheet with three linked columns at the preselected path when opened', async () => {
    const { wrapper } = mountPicker({ visible: false, areaCode: TAIPEI_OTHER })
    await wrapper.setProps({ visible: true })
    expect(wrapper.text()).toContain('取消')
    expect(wrapper.text()).toContain('确定')
    const [provinces, cities, districts] = columnTexts(wrapper)
    expect(provinces).toHaveLength(34)
    expect(cities[0]).toBe('台北市')
    expect(districts).toContain('其它区')
  })

  it('on confirm reports the path, then closes', async () => {
    const { wrapper, events } = mountPicker({ visible: true, areaCode: TAIPEI_OTHER })
    await tap(wrapper, '确定')
    // The order is part of the contract: the host gets the choice before it is told to close.
    expect(events.map(([name]) => name)).toEqual(['confirm', 'close'])
    expect(events[0][1]).toMatchObject({
      labels: ['台湾省', '台北市', '其它区'],
      values: [10000032, 10000377, 10003391],
      result: '台湾省 台北市 其它区',
    })
  })

  it('follows the scrolled columns and resets the later ones', async () => {
    const { wrapper, events } = mountPicker({ visible: true })
    // Only the province is taken from this report: the value becomes [6, 0, 0] and both 3s are
    // dropped. The next report, [6, 0, 2], differs in the district alone and selects 朝阳区.
    scroll(wrapper, [6, 3, 3])
    await wrapper.vm.$nextTick()
    expect(columnTexts(wrapper)[1][0]).toBe('长春市')
    scroll(wrapper, [6, 0, 2])
    await tap(wrapper, '确定')
    expect(events[0][1]?.values).toEqual(JILIN_CHAOYANG)
  })

  it.each([
    ['the cancel button', (wrapper: ReturnType<typeof mount>) => tap(wrapper, '取消')],
    ['the mask', (wrapper: ReturnType<typeof mount>) => wrapper.find('.region-picker__mask').trigger('click')],
  ])('on a cancel by %s closes only, and opens again at the path it had', async (_, cancel) => {
    const { wrapper, events } = mountPicker({ visible: true, areaCode: JILIN_CHAOYANG })
    // Scrolls away to 台湾省 without confirming; this is the choice that the cancel has to drop.
    scroll(wrapper, [31, 0, 0])
    await cancel(wrapper)
    expect(events).toEqual([['close']])

    // Closing and opening go in as two awaited updates, so the component really sees visible
    // change each time.
    await wrapper.setProps({ visible: false })
    await wrapper.setProps({ visible: true })
    await tap(wrapper, '确定')
    // Index 1, because the cancel's close is already the first event and this confirm comes
    // second.
    expect(events[1][1]?.labels).toEqual(['吉林省', '长春市', '朝阳区'])
  })

  it('preselects again when the host hands it other codes later', async () => {
    const { wrapper, events } = mountPicker({ visible: false })
    // Codes and visibility change in the same update, so the sheet must open at the new path and
    // not at the one it was mounted with.
    await wrapper.setProps({ areaCode: TAIPEI_OTHER, visible: true })
    await tap(wrapper, '确定')
    expect(events[0][1]?.values).toEqual([10000032, 10000377, 10003391])
  })
})
