// @vitest-environment node

import type { RegionNode } from './regions'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { regions } from './regions'

/**
 * The tree before numbering: districts are still bare strings and nothing has a code.
 */
interface ParsedProvince {
  label: string
  children: { label: string, children: string[] }[]
}

// The part of scripts/build-regions.mjs exercised here. The builder is plain
// Node without type declarations, so it is loaded by URL (which the type
// checker leaves alone) and typed by this interface.
interface RegionBuilder {
  parseRegionText: (text: string) => ParsedProvince[]
  /**
   * first is the code given to the first province; the small-list test passes 1 to keep its
   * expected codes easy to follow.
   */
  assignCodes: (tree: ParsedProvince[], first?: number) => unknown
  buildRegionModule: (text: string) => string
  RegionTextError: new (line: number, message: string) => Error & { line: number }
}

/**
 * The path is resolved against this test's own location, so the directory the tests are started
 * from does not matter.
 */
function loadBuilder(): Promise<RegionBuilder> {
  return import(new URL('../../scripts/build-regions.mjs', import.meta.url).href)
}

/**
 * The range holds 10003789 − 10000001 + 1 = 3789 codes, which equals 34 provinces + 369 cities +
 * 3386 districts.
 */
const FIRST = 10000001
const LAST = 10003789

/**
 * Throws for a node without children instead of returning an empty list, so a wrong level fails
 * with the node's name rather than as a puzzling count.
 */
function childrenOf(node: RegionNode): readonly RegionNode[] {
  if (!node.children)
    throw new Error(`${node.label} has no children`)
  return node.children
}

/**
 * Follows one label per level from the provinces down. The full path is needed because names
 * repeat: 朝阳区 lies under both 北京市 and 长春市. Pass at least one label, since an empty path skips the
 * loop and yields undefined.
 */
function find(...path: string[]): RegionNode {
  let nodes = regions
  let node: RegionNode | undefined
  for (const label of path) {
    node = nodes.find(n => n.label === label)
    if (!node)
      throw new Error(`no region ${path.join(' / ')}`)
    // A district leaves an empty list here, so a path that goes one label too deep ends in the
    // error above.
    nodes = node.children ?? []
  }
  return node!
}

function labels(nodes: readonly RegionNode[]): string[] {
  return nodes.map(n => n.label)
}

/**
 * Each city is kept with its province, because a city name alone can be ambiguous, as 省直辖县 is.
 */
const cities = regions.flatMap(p => childrenOf(p).map(c => ({ province: p, city: c })))
const districts = cities.flatMap(({ city }) => childrenOf(city))
/**
 * Provinces come before cities here; the numbering test appends the districts and relies on that
 * order.
 */
const parents = [...regions, ...cities.map(c => c.city)]

describe('region table', () => {
  it('has 34 provinces, 369 cities and 3386 districts', () => {
    expect([regions.length, cities.length, districts.length]).toEqual([34, 369, 3386])
  })

  it('numbers provinces, then cities, then districts, from 10000001 without gaps', () => {
    const codes = [...parents, ...districts].map(n => n.value)
    // Comparing the whole sequence catches gaps, duplicates and swaps alike. Provinces take
    // 10000001 to 10000034, cities 10000035 to 10000403 and districts 10000404 to 10003789.
    expect(codes).toEqual(Array.from({ length: LAST - FIRST + 1 }, (_, i) => FIRST + i))
  })

  it.each([
    [['北京市'], 10000001],
    [['北京市', '北京市'], 10000035],
    [['北京市', '北京市', '东城区'], 10000404],
    [['北京市', '北京市', '朝阳区'], 10000406],
    [['北京市', '北京市', '延庆区'], 10000419],
    [['天津市', '天津市', '和平区'], 10000420],
    [['河北省'], 10000003],
    [['河北省', '石家庄市'], 10000037],
    [['河北省', '石家庄市', '长安区'], 10000436],
    [['辽宁省', '朝阳市'], 10000083],
    [['吉林省'], 10000007],
    [['吉林省', '长春市'], 10000085],
    [['吉林省', '长春市', '朝阳区'], 10000931],
    [['河南省', '省直辖县', '济源市'], 10001930],
    [['台湾省'], 10000032],
    [['台湾省', '台北市'], 10000377],
    [['台湾省', '台北市', '其它区'], 10003391],
    [['澳门特别行政区'], 10000034],
    [['澳门特别行政区', '离岛'], 10000403],
    [['澳门特别行政区', '离岛', '离岛'], 10003789],
  ])('gives %j the code %i', (path, code) => {
    expect(find(...path).value).toBe(code)
  })

  it('gives districts no children key and every other node at least one child', () => {
    // The in operator also finds a children key that is set to undefined, which a truthiness check
    // would miss.
    expect(districts.filter(d => 'children' in d).map(d => d.label)).toEqual([])
    expect(parents.filter(n => !n.children || n.children.length === 0).map(n => n.label)).toEqual([])
  })

  it('uses only names of 1 to 15 Chinese characters, unique among siblings', () => {
    const all = [...parents, ...districts]
    // With the u flag the quantifier counts code points, so a rare character stored as two UTF-16
    // units still counts as one.
    expect(all.filter(n => !/^\p{Script=Han}{1,15}$/u.test(n.label)).map(n => n.label)).toEqual([])
    for (const siblings of [regions, ...parents.map(n => childrenOf(n))]) {
      const names = labels(siblings)
      expect(new Set(names).size).toBe(names.length)
    }
  })

  it('repeats 53 district names across cities', () => {
    const counts = new Map<string, number>()
    for (const d of districts)
      counts.set(d.label, (counts.get(d.label) ?? 0) + 1)
    // This counts distinct repeated names, not entries: 经济技术开发区 adds one to the 53 although it
    // occurs ten times.
    expect([...counts.values()].filter(n => n > 1)).toHaveLength(53)
    expect(counts.get('经济技术开发区')).toBe(10)
    expect(counts.get('高新区')).toBe(9)
    const cityNames = labels(cities.map(c => c.city))
    // The filter keeps each occurrence after the first, so two entries here mean three cities of
    // that name: those of 河南省, 湖北省 and 海南省.
    expect(cityNames.filter((name, i) => cityNames.indexOf(name) !== i)).toEqual(['省直辖县', '省直辖县'])
  })

  it('is frozen all the way down', () => {
    const province = find('北京市')
    const city = find('北京市', '北京市')
    const district = find('北京市', '北京市', '东城区')
    for (const value of [regions, province, province.children, city, city.children, district])
      expect(Object.isFrozen(value)).toBe(true)
    // The cast only lifts the readonly type so that the call compiles; it is the frozen array at
    // run time that makes pop throw.
    expect(() => (regions as RegionNode[]).pop()).toThrow(TypeError)
    expect(() => Object.assign(district, { value: 1 })).toThrow(TypeError)
  })
})

describe('irregular shapes', () => {
  it.each(['北京市', '天津市', '上海市'])('gives the municipality %s one city of its own name with 16 districts', (name) => {
    const own = childrenOf(find(name))
    expect(labels(own)).toEqual([name])
    expect(childrenOf(own[0])).toHaveLength(16)
  })

  it('splits 重庆市 into 重庆市 with 26 districts and 县 with 12 counties', () => {
    expect(childrenOf(find('重庆市')).map(c => [c.label, childrenOf(c).length])).toEqual([['重庆市', 26], ['县', 12]])
  })

  it.each([
    ['河南省', '省直辖县', 1],
    ['湖北省', '省直辖县', 4],
    ['海南省', '省直辖县', 15],
    ['新疆维吾尔自治区', '自治区直辖县级行政区划', 9],
  ])('groups the directly governed counties of %s under its last city %s (%i)', (province, group, count) => {
    // The group must be the last city, not merely present: codes follow list order, so moving it
    // would renumber its neighbours.
    const last = childrenOf(find(province)).at(-1)!
    expect(last.label).toBe(group)
    expect(childrenOf(last)).toHaveLength(count)
  })

  it('gives 台湾省 22 cities and 391 districts', () => {
    const own = childrenOf(find('台湾省'))
    expect(own).toHaveLength(22)
    expect(own.reduce((n, c) => n + childrenOf(c).length, 0)).toBe(391)
  })

  it('ends exactly seven 台湾省 cities with the catch-all 其它区', () => {
    // Cities are picked for having 其它区 anywhere, but the label reported is that of their last
    // district, so a catch-all in any other position fails the comparison.
    const withCatchAll = cities
      .filter(({ city }) => labels(childrenOf(city)).includes('其它区'))
      .map(({ province, city }) => [province.label, city.label, childrenOf(city).at(-1)!.label])
    expect(withCatchAll).toEqual(['台北市', '高雄市', '台南市', '台中市', '基隆市', '新竹市', '嘉义市'].map(city => ['台湾省', city, '其它区']))
  })

  it.each([
    ['桃园县', '中坜区', '中坜市'],
    ['桃园县', '平镇区', '平镇市'],
    ['桃园县', '杨梅区', '杨梅市'],
    ['桃园县', '新屋区', '新屋乡'],
    ['桃园县', '观音区', '观音乡'],
    ['桃园县', '桃园区', '桃园市'],
    ['桃园县', '龟山区', '龟山乡'],
    ['桃园县', '八德区', '八德市'],
    ['桃园县', '大溪区', '大溪镇'],
    ['桃园县', '大园区', '大园乡'],
    ['桃园县', '芦竹区', '芦竹乡'],
    ['苗栗县', '头份市', '头份镇'],
    ['彰化县', '员林市', '员林镇'],
    ['屏东县', '崁顶乡', '莰顶乡'],
    ['高雄市', '芩雅区', '苓雅区'],
  ])('keeps both forms under 台湾省 / %s: %s, then %s', (city, first, later) => {
    const names = labels(childrenOf(find('台湾省', city)))
    expect(names.indexOf(first)).toBeGreaterThanOrEqual(0)
    // indexOf gives -1 for a missing name, so with the first name at 0 or above this comparison
    // also proves that the later one exists.
    expect(names.indexOf(later)).toBeGreaterThan(names.indexOf(first))
  })

  it.each([
    ['海南省', '儋州市', '洋浦经济开发区', 10002477],
    ['海南省', '儋州市', '华南热作学院', 10002478],
    ['海南省', '三沙市', '中沙群岛的岛礁及其海域', 10002460],
    ['台湾省', '宜兰县', '钓鱼台', 10003574],
    ['台湾省', '花莲县', '太鲁阁', 10003748],
  ])('keeps the non-administrative entry %s / %s / %s', (province, city, district, code) => {
    expect(find(province, city, district).value).toBe(code)
  })

  it('gives 香港特别行政区 three cities and 澳门特别行政区 two single-district cities', () => {
    expect(childrenOf(find('香港特别行政区')).map(c => [c.label, childrenOf(c).length])).toEqual([['香港岛', 4], ['九龙', 5], ['新界', 9]])
    expect(childrenOf(find('澳门特别行政区')).map(c => [c.label, labels(childrenOf(c))])).toEqual([['澳门半岛', ['澳门半岛']], ['离岛', ['离岛']]])
  })
})

describe('build-regions', () => {
  it('has generated regions.ts from the current regions.txt', async () => {
    const builder = await loadBuilder()
    const text = readFileSync(new URL('./regions.txt', import.meta.url), 'utf8')
    const module = readFileSync(new URL('./regions.ts', import.meta.url), 'utf8')
    // The comparison is exact text, so a hand edit of regions.ts, or a change to regions.txt or
    // the builder without regenerating, fails here.
    expect(builder.buildRegionModule(text)).toBe(module)
  })

  it('numbers a small list level by level, skipping comments and blank lines', async () => {
    const builder = await loadBuilder()
    // The sample mixes CRLF line ends, an indented comment, a blank line and a colon with and
    // without a space after it; none of these may affect the result.
    const text = '# header\r\n甲省\r\n  子市: 东区, 西区\r\n  丑市:南区\r\n\r\n  # note\r\n乙省\r\n  寅市: 北区\r\n'
    // Two provinces take 1 and 2, three cities 3 to 5 and four districts 6 to 9, so 乙省 gets its
    // number before the first city of 甲省.
    expect(builder.assignCodes(builder.parseRegionText(text), 1)).toEqual([
      { label: '甲省', value: 1, children: [
        { label: '子市', value: 3, children: [{ label: '东区', value: 6 }, { label: '西区', value: 7 }] },
        { label: '丑市', value: 4, children: [{ label: '南区', value: 8 }] },
      ] },
      { label: '乙省', value: 2, children: [
        { label: '寅市', value: 5, children: [{ label: '北区', value: 9 }] },
      ] },
    ])
  })

  it.each([
    ['a city before any province', '  子市: 东区\n甲省\n  丑市: 西区', 1, /before the first province/],
    ['a province without cities', '甲省\n乙省\n  子市: 东区', 1, /"甲省" has no cities/],
    ['a last province without cities', '甲省\n  子市: 东区\n\n乙省\n', 4, /"乙省" has no cities/],
    ['a city without districts', '甲省\n  子市:\n', 2, /"子市" has no districts/],
    ['a city line without a colon', '甲省\n  子市 东区, 西区', 2, /expected "city: district/],
    ['an empty district between commas', '甲省\n  子市: 东区, , 西区', 2, /empty name/],
    ['a tab-indented city', '甲省\n\t子市: 东区', 2, /indented by exactly two spaces/],
    ['a city indented by four spaces', '甲省\n    子市: 东区', 2, /indented by exactly two spaces/],
    ['a repeated province', '甲省\n  子市: 东区\n甲省\n  丑市: 西区', 3, /province "甲省" is listed twice/],
    ['a repeated city', '甲省\n  子市: 东区\n  子市: 西区', 3, /city "子市" under 甲省 is listed twice/],
    ['a repeated district', '甲省\n  子市: 东区, 西区, 东区', 2, /district "东区" under 甲省 \/ 子市 is listed twice/],
    ['a space inside a name', '甲省\n  子市: 东 区', 2, /"东 区" contains a space/],
    ['a digit in a name', '甲省\n  子市: 东2区', 2, /"东2区" contains "2"/],
    ['punctuation in a name', '甲省。\n  子市: 东区', 1, /"甲省。" contains "。"/],
    ['a name over 15 characters', `甲省\n  子市: ${'东'.repeat(16)}`, 2, /longer than 15/],
    ['an empty file', '# only a comment\n', 2, /no provinces/],
  ])('rejects %s', async (_, text, line, message) => {
    const builder = await loadBuilder()
    // Stays undefined when the parser accepts the text, and the instance check below then fails.
    let error: unknown
    try {
      builder.parseRegionText(text)
    }
    catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(builder.RegionTextError)
    const { line: reported, message: said } = error as InstanceType<RegionBuilder['RegionTextError']>
    expect(reported).toBe(line)
    // A string given to toMatch is looked for as a plain substring; the message must name the same
    // line as the field does.
    expect(said).toMatch(`line ${line}: `)
    expect(said).toMatch(message)
  })
})
