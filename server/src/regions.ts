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

// The region picker numbers the same list with one counter: the provinces from 10000001 in list
// order, then the cities, then the districts.
const FIRST_CODE = 10_000_001

interface Coded { name: string, code: number }
interface CodedCity extends Coded { districts: Map<number, Coded> }
interface CodedProvince extends Coded { cities: Map<number, CodedCity> }

function codeRegions(text: string): Map<number, CodedProvince> {
  const tree: { name: string, cities: { name: string, districts: string[] }[] }[] = []
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.startsWith('#')) continue
    if (!line.startsWith(' ')) {
      tree.push({ name: line.trim(), cities: [] })
      continue
    }
    const [city, districts = ''] = line.split(':')
    tree.at(-1)?.cities.push({ name: city.trim(), districts: districts.split(',').map(d => d.trim()) })
  }
  let code = FIRST_CODE
  const provinces = tree.map(p => ({ name: p.name, code: code++, cities: new Map<number, CodedCity>() }))
  const cities = tree.flatMap((p, i) => p.cities.map((c) => {
    const city = { name: c.name, code: code++, districts: new Map<number, Coded>() }
    provinces[i].cities.set(city.code, city)
    return { city, districts: c.districts }
  }))
  for (const { city, districts } of cities) {
    for (const name of districts) city.districts.set(code, { name, code: code++ })
  }
  return new Map(provinces.map(p => [p.code, p]))
}

let coded: Map<number, CodedProvince> | undefined

/**
 * The names of a province, a city and a district given by their codes (digits, as the picker
 * hands them), when the three are of the list and each lies in the one before; undefined otherwise.
 */
export function regionByCodes(provinceId: string, cityId: string, areaId: string): [string, string, string] | undefined {
  coded ??= codeRegions(readFileSync(LIST, 'utf8'))
  if (![provinceId, cityId, areaId].every(code => /^\d{8,9}$/.test(code))) return undefined
  const province = coded.get(Number(provinceId))
  const city = province?.cities.get(Number(cityId))
  const district = city?.districts.get(Number(areaId))
  return province && city && district ? [province.name, city.name, district.name] : undefined
}
