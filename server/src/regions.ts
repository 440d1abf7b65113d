// The regions of China as the app's region picker offers them, read from the app's own list
// (src/data/regions.txt: a province at the left margin, under it its cities indented, each with a
// colon and its districts separated by commas). The picker writes a region as its three names
// joined by one blank, a name that repeats the one before left out: "北京市 朝阳区",
// "吉林省 长春市 朝阳区". An address the app sends is such a region with the street right after it.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

const LIST = resolve(import.meta.dirname, '../../src/data/regions.txt')

function regionText(names: readonly string[]): string {
  return names.filter((name, i) => i === 0 || name !== names[i - 1]).join(' ')
}

/** Every region text, longest first, so that the first one an address starts with is its region. */
function readRegions(text: string): string[] {
  const regions = new Set<string>()
  let province = ''
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue
    if (!line.startsWith(' ')) {
      province = line.trim()
      continue
    }
    const [city, districts = ''] = line.split(':')
    for (const district of districts.split(',')) regions.add(regionText([province, city.trim(), district.trim()]))
  }
  return [...regions].sort((a, b) => b.length - a.length)
}

let regions: string[] | undefined

/** The region an address starts with and the street after it; undefined when it starts with none. */
export function splitAddress(address: string): { region: string, detail: string } | undefined {
  regions ??= readRegions(readFileSync(LIST, 'utf8'))
  const region = regions.find(r => address.startsWith(r))
  return region === undefined ? undefined : { region, detail: address.slice(region.length) }
}
