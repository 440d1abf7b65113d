import type { RegionNode } from '@/data/regions'

/** A region code as the pages hold it: a number, or its decimal text when it came from a route. */
export type RegionCode = number | string

/** Province, city and district codes, in that order; a missing entry matches nothing. */
export type RegionPath = readonly (RegionCode | null | undefined)[]

/** Indexes of the chosen province, city and district in their columns. */
export type RegionIndexes = readonly [number, number, number]

/** The labels shown in the three columns: provinces, cities of the chosen province, its districts. */
export type RegionColumns = readonly [readonly string[], readonly string[], readonly string[]]

/** What the picker hands back on confirm. */
export interface RegionPick {
  province: RegionNode
  city: RegionNode
  district: RegionNode
  /** The labels of province, city and district, in that order. */
  labels: [string, string, string]
  /** The codes of province, city and district, in that order. */
  values: [number, number, number]
  /** The chosen region as one text (see regionText). */
  result: string
}

/**
 * The region as one text: the labels joined by one space, leaving out a label that repeats the
 * one before it. So the municipalities read "北京市 朝阳区" rather than "北京市 北京市 朝阳区",
 * and 澳门特别行政区 / 离岛 / 离岛 reads "澳门特别行政区 离岛"; every other path keeps all
 * three names, "吉林省 长春市 朝阳区", placeholders such as 重庆市's "县" included.
 */
export function regionText(labels: readonly string[]): string {
  return labels.filter((label, i) => i === 0 || label !== labels[i - 1]).join(' ')
}

/** A code as a number, or NaN when it is no decimal number at all. */
function parseCode(code: RegionCode | null | undefined): number {
  if (typeof code === 'number') return code
  if (typeof code !== 'string' || code.trim() === '') return Number.NaN
  return Number(code)
}

function indexOfCode(nodes: readonly RegionNode[], code: RegionCode | null | undefined): number {
  const wanted = parseCode(code)
  return Number.isFinite(wanted) ? nodes.findIndex(node => node.value === wanted) : -1
}

function childrenOf(node: RegionNode | undefined): readonly RegionNode[] {
  return node?.children ?? []
}

/**
 * The indexes of a path given by its three codes. Each level is looked up among the children of
 * the level above, so a code that is unknown, unparsable or not under the level above is not
 * found; from there down the path falls back to the first entries, keeping the levels above that
 * did match (a stale district code still opens at its province and city).
 */
export function indexesOf(table: readonly RegionNode[], codes?: RegionPath | null): RegionIndexes {
  const province = indexOfCode(table, codes?.[0])
  if (province < 0) return [0, 0, 0]
  const cities = childrenOf(table[province])
  const city = indexOfCode(cities, codes?.[1])
  if (city < 0) return [province, 0, 0]
  const district = indexOfCode(childrenOf(cities[city]), codes?.[2])
  return [province, city, Math.max(district, 0)]
}

/**
 * The picker's state over a region table: the three columns, the indexes chosen in them, and the
 * choice last confirmed, which opening restores and cancelling returns to.
 */
export function createRegionPicker(table: readonly RegionNode[], codes?: RegionPath | null) {
  const provinceLabels = table.map(node => node.label)
  const labelCache = new WeakMap<RegionNode, readonly string[]>()
  function labelsOf(node: RegionNode | undefined): readonly string[] {
    if (!node) return []
    let labels = labelCache.get(node)
    if (!labels) {
      labels = childrenOf(node).map(child => child.label)
      labelCache.set(node, labels)
    }
    return labels
  }

  let committed: RegionIndexes = indexesOf(table, codes)
  let value: RegionIndexes = committed
  let columns: RegionColumns = columnsFor(value)

  function columnsFor([p, c]: RegionIndexes): RegionColumns {
    const province = table[p]
    return [provinceLabels, labelsOf(province), labelsOf(childrenOf(province)[c])]
  }

  function show(next: RegionIndexes) {
    if (next.every((index, i) => index === value[i])) return false
    const columnsMoved = next[0] !== value[0] || next[1] !== value[1]
    value = next
    if (columnsMoved) columns = columnsFor(next)
    return true
  }

  /**
   * One column scrolled to `index`. The columns after it go back to their first entry, since
   * their lists now belong to another province or city. The same column and index again change
   * nothing, so the framework's echo of a reset is harmless. Returns whether anything changed.
   */
  function columnChange(column: number, index: number): boolean {
    if (column !== 0 && column !== 1 && column !== 2) return false
    if (!Number.isInteger(index)) return false
    const length = columns[column].length
    if (length === 0) return false
    const at = Math.min(Math.max(index, 0), length - 1)
    if (at === value[column]) return false
    if (column === 0) return show([at, 0, 0])
    if (column === 1) return show([value[0], at, 0])
    return show([value[0], value[1], at])
  }

  /**
   * The whole selection as a picker view reports it after a scroll: the first column that differs
   * from the shown one is the one that moved; what it reports for the later columns is stale.
   */
  function select(indexes: readonly number[]): boolean {
    const moved = value.findIndex((index, column) => indexes[column] !== undefined && indexes[column] !== index)
    return moved === -1 ? false : columnChange(moved, indexes[moved])
  }

  /** Shows the path of these codes and makes it the confirmed choice. */
  function preselect(next?: RegionPath | null) {
    committed = indexesOf(table, next)
    show(committed)
  }

  /** Back to the confirmed choice, dropping any scrolling since: on open and on cancel. */
  function revert() {
    show(committed)
  }

  function current(): RegionPick {
    const province = table[value[0]]
    const city = childrenOf(province)[value[1]]
    const district = childrenOf(city)[value[2]]
    const labels: [string, string, string] = [province.label, city.label, district.label]
    return {
      province,
      city,
      district,
      labels,
      values: [province.value, city.value, district.value],
      result: regionText(labels),
    }
  }

  /** Makes the shown path the confirmed choice and hands it back. */
  function confirm(): RegionPick {
    committed = value
    return current()
  }

  return {
    get columns() { return columns },
    get value() { return value },
    columnChange,
    select,
    preselect,
    revert,
    current,
    confirm,
  }
}

export type RegionPicker = ReturnType<typeof createRegionPicker>
