#!/usr/bin/env node
// Generates src/data/regions.ts from the plain-text region list in
// src/data/regions.txt.
//
//   node scripts/build-regions.mjs           rewrite src/data/regions.ts
//   node scripts/build-regions.mjs --check   exit 1 if regions.ts is stale
//
// Region codes are the server's region ids and follow from the order of the
// list alone: starting at 10000001 they run through all provinces, then all
// cities (province by province), then all districts (city by city), with no
// gaps. The generated module stores names only, plus the first code of each
// level, and numbers the nodes the same way when it is loaded.

import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'

export const FIRST_CODE = 10000001
const MAX_LABEL_LENGTH = 15
const LABEL_CHAR = /^\p{Script=Han}$/u

/** A problem in the region list, with the 1-based line it was found on. */
export class RegionTextError extends Error {
  /**
   * @param {number} line
   * @param {string} message
   */
  constructor(line, message) {
    super(`line ${line}: ${message}`)
    this.name = 'RegionTextError'
    this.line = line
  }
}

/**
 * @param {string} label
 * @returns {string | undefined} why the label is unusable, if it is
 */
function labelProblem(label) {
  if (label === '')
    return 'empty name'
  const chars = [...label]
  const bad = chars.find(ch => !LABEL_CHAR.test(ch))
  if (bad !== undefined) {
    const shown = /\s/.test(bad) ? 'a space' : `"${bad}"`
    return `name "${label}" contains ${shown}; names are Chinese characters only`
  }
  if (chars.length > MAX_LABEL_LENGTH)
    return `name "${label}" is longer than ${MAX_LABEL_LENGTH} characters`
  return undefined
}

/**
 * @param {string} label
 * @param {number} line
 */
function checkLabel(label, line) {
  const problem = labelProblem(label)
  if (problem)
    throw new RegionTextError(line, problem)
}

/**
 * @param {Set<string>} seen
 * @param {string} label
 * @param {number} line
 * @param {string} what  e.g. 'city "X" under 河北省'
 */
function checkUnique(seen, label, line, what) {
  if (seen.has(label))
    throw new RegionTextError(line, `${what} is listed twice`)
  seen.add(label)
}

/**
 * Parses the region list into a tree of names.
 *
 * @param {string} text
 * @returns {{ label: string, children: { label: string, children: string[] }[] }[]} provinces with their cities and district names
 * @throws {RegionTextError} on the first malformed line
 */
export function parseRegionText(text) {
  /** @type {{ label: string, line: number, children: { label: string, children: string[] }[] }[]} */
  const provinces = []
  const provinceNames = new Set()
  /** @type {Set<string>} */
  let cityNames = new Set()

  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/)
  lines.forEach((raw, index) => {
    const line = index + 1
    const content = raw.trimEnd()
    if (content === '' || content.trimStart().startsWith('#'))
      return

    if (!/^\s/.test(content)) {
      const previous = provinces.at(-1)
      if (previous && previous.children.length === 0)
        throw new RegionTextError(previous.line, `province "${previous.label}" has no cities`)
      checkLabel(content, line)
      checkUnique(provinceNames, content, line, `province "${content}"`)
      provinces.push({ label: content, line, children: [] })
      cityNames = new Set()
      return
    }

    if (!content.startsWith('  ') || /^ {2}\s/.test(content))
      throw new RegionTextError(line, 'a city line must be indented by exactly two spaces')
    const province = provinces.at(-1)
    if (!province)
      throw new RegionTextError(line, 'city line before the first province')

    const colon = content.indexOf(':')
    if (colon < 0)
      throw new RegionTextError(line, 'expected "city: district, district, ..."')
    const city = content.slice(2, colon).trim()
    checkLabel(city, line)
    checkUnique(cityNames, city, line, `city "${city}" under ${province.label}`)

    const list = content.slice(colon + 1).trim()
    if (list === '')
      throw new RegionTextError(line, `city "${city}" has no districts`)
    const districtNames = new Set()
    const districts = list.split(',').map((part) => {
      const district = part.trim()
      checkLabel(district, line)
      checkUnique(districtNames, district, line, `district "${district}" under ${province.label} / ${city}`)
      return district
    })
    province.children.push({ label: city, children: districts })
  })

  const last = provinces.at(-1)
  if (!last)
    throw new RegionTextError(lines.length, 'no provinces')
  if (last.children.length === 0)
    throw new RegionTextError(last.line, `province "${last.label}" has no cities`)

  return provinces.map(({ label, children }) => ({ label, children }))
}

/**
 * Numbers a parsed tree: all provinces first, then all cities in tree order,
 * then all districts in tree order, counting up from `first` without gaps.
 *
 * @param {ReturnType<typeof parseRegionText>} tree
 * @param {number} [first]  code of the first province
 * @returns {{ label: string, value: number, children: { label: string, value: number, children: { label: string, value: number }[] }[] }[]} the same tree with codes
 */
export function assignCodes(tree, first = FIRST_CODE) {
  const cityCount = tree.reduce((n, p) => n + p.children.length, 0)
  let provinceCode = first
  let cityCode = first + tree.length
  let districtCode = cityCode + cityCount
  return tree.map(province => ({
    label: province.label,
    value: provinceCode++,
    children: province.children.map(city => ({
      label: city.label,
      value: cityCode++,
      children: city.children.map(label => ({ label, value: districtCode++ })),
    })),
  }))
}

/**
 * @param {string} text
 * @returns {string} `text` as a single-quoted TypeScript string literal
 */
function singleQuoted(text) {
  const body = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, '\\\'')
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `'${body}'`
}

/**
 * Renders the TypeScript module for a numbered tree.
 *
 * @param {ReturnType<typeof assignCodes>} regions
 * @returns {string} the source of src/data/regions.ts
 */
export function renderModule(regions) {
  const packed = regions.map(p => [p.label, p.children.map(c => [c.label, c.children.map(d => d.label)])])
  const firstCity = regions[0].children[0]
  const firstCodes = [regions[0].value, firstCity.value, firstCity.children[0].value]
  const cities = regions.reduce((n, p) => n + p.children.length, 0)
  const districts = regions.reduce((n, p) => p.children.reduce((m, c) => m + c.children.length, n), 0)

  return `// Generated by scripts/build-regions.mjs from src/data/regions.txt. Do not edit:
// change regions.txt and run \`node scripts/build-regions.mjs\`.
//
// ${regions.length} provinces, ${cities} cities, ${districts} districts.

export interface RegionNode {
  readonly label: string
  readonly value: number
  /** Absent on districts, which are the leaves. */
  readonly children?: readonly RegionNode[]
}

/** [province, [[city, [district, ...]], ...]] */
type PackedProvince = [string, [string, string[]][]]

const PACKED = ${singleQuoted(JSON.stringify(packed))}

/** Code of the first province, the first city and the first district. */
const FIRST_CODES = [${firstCodes.join(', ')}] as const

function unpack(): readonly RegionNode[] {
  let province: number = FIRST_CODES[0]
  let city: number = FIRST_CODES[1]
  let district: number = FIRST_CODES[2]
  const provinces = (JSON.parse(PACKED) as PackedProvince[]).map(([provinceLabel, cityList]) => {
    const provinceCode = province++
    const cities = cityList.map(([cityLabel, districtLabels]) => {
      const cityCode = city++
      const leaves = districtLabels.map(label => Object.freeze({ label, value: district++ }))
      return Object.freeze({ label: cityLabel, value: cityCode, children: Object.freeze(leaves) })
    })
    return Object.freeze({ label: provinceLabel, value: provinceCode, children: Object.freeze(cities) })
  })
  return Object.freeze(provinces)
}

/** Provinces in picker order; the whole tree is frozen. */
export const regions: readonly RegionNode[] = unpack()
`
}

/**
 * @param {string} text  contents of regions.txt
 * @returns {string}     contents of regions.ts
 */
export function buildRegionModule(text) {
  return renderModule(assignCodes(parseRegionText(text)))
}

function main(args) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const input = resolve(root, 'src/data/regions.txt')
  const output = resolve(root, 'src/data/regions.ts')
  const shown = path => relative(process.cwd(), path) || path

  const unknown = args.filter(arg => arg !== '--check')
  if (unknown.length > 0) {
    console.error(`unknown argument ${unknown[0]}; usage: node scripts/build-regions.mjs [--check]`)
    return 2
  }

  let module
  try {
    module = buildRegionModule(readFileSync(input, 'utf8'))
  }
  catch (error) {
    if (error instanceof RegionTextError) {
      console.error(`${shown(input)}: ${error.message}`)
      return 1
    }
    throw error
  }

  if (args.includes('--check')) {
    let current = ''
    try {
      current = readFileSync(output, 'utf8')
    }
    catch {}
    if (current !== module) {
      console.error(`${shown(output)} is out of date with ${shown(input)}; run node scripts/build-regions.mjs`)
      return 1
    }
    return 0
  }

  writeFileSync(output, module)
  process.stdout.write(`wrote ${shown(output)}\n`)
  return 0
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2))
