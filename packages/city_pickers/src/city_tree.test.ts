/*
 * Checks the shipped region tables first and then the trees built from them. The data tests pin
 * the code order, initials and town placement that the pickers show. The tree tests build one
 * province at a time and look up provinces from lower codes, with small hand-made tables for
 * self-references and empty maps. The initial converter is loaded once and shared, while a tree
 * builder is made afresh in each test that needs one.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { CityTree, Provinces } from './city_tree'
import { citiesData, provincesData } from './data/base_citys'
import { loadInitialOf, type InitialOf } from './initials'
import { Point } from './point'
import type { RegionTable } from './region_types'

let initialOf: InitialOf
beforeAll(async () => {
  initialOf = await loadInitialOf()
})

/**
 * A builder remembers its last tree in `tree`, so tests get separate instances.
 */
const builtIn = () => new CityTree(provincesData, citiesData, initialOf)
/**
 * Counts levels including the node itself: a leaf gives 1. The 0 is needed because `Math.max()` of
 * no arguments is -Infinity.
 */
const depth = (p: Point): number => 1 + Math.max(0, ...p.child.map(depth))

describe('built-in tables', () => {
  it('lists 34 provinces in code order, full names included', () => {
    const codes = Object.keys(provincesData)
    expect(codes).toHaveLength(34)
    // The default sort compares text, which matches numeric order only because these codes all
    // have six digits.
    expect(codes).toEqual([...codes].sort())
    expect([codes[0], provincesData[codes[0]]]).toEqual(['110000', '北京市'])
    expect([codes[33], provincesData[codes[33]]]).toEqual(['820000', '澳门特别行政区'])
    expect(provincesData).toMatchObject({ '150000': '内蒙古自治区', '450000': '广西壮族自治区', '650000': '新疆维吾尔自治区', '710000': '台湾省', '810000': '香港特别行政区' })
  })

  it('keeps every child map in code order with a one-letter lower-case alpha', () => {
    const parents = Object.keys(citiesData)
    // Compared as numbers, since six- and nine-digit codes occur together: as text, 441900003
    // would sort before 442000.
    expect(parents).toEqual([...parents].sort((a, b) => Number(a) - Number(b)))
    for (const children of Object.values(citiesData)) {
      const codes = Object.keys(children)
      expect(codes).toEqual([...codes].sort((a, b) => Number(a) - Number(b)))
      for (const entry of Object.values(children)) expect(entry.alpha).toMatch(/^[a-z]$/)
    }
  })

  it.each([
    ['110000', { '110100': '北京城区' }],
    ['120000', { '120100': '天津城区' }],
    ['310000', { '310100': '上海城区' }],
    ['500000', { '500100': '重庆城区', '500200': '重庆郊县' }],
    ['620200', { '620201': '嘉峪关市' }],
  ])('municipality-style parent %s has its city areas', (parent, expected) => {
    // Reduces each entry to its name, so a failure here concerns codes or names and not the
    // `alpha` letters.
    expect(Object.fromEntries(Object.entries(citiesData[parent]).map(([c, e]) => [c, e.name]))).toEqual(expected)
  })

  it('has nine-digit towns under the four units without a county level only', () => {
    // One nine-digit child is enough to select a parent; the check below then demands that all its
    // children are towns carrying the parent's code as prefix, as 441900003 does under 441900.
    const withTowns = Object.entries(citiesData)
      .filter(([, children]) => Object.keys(children).some((c) => c.length === 9))
      .map(([parent]) => parent)
    expect(withTowns).toEqual(['441900', '442000', '460400', '620201'])
    for (const parent of withTowns) expect(Object.keys(citiesData[parent]).every((c) => c.length === 9 && c.startsWith(parent))).toBe(true)
    expect(citiesData['130100']['130171'].name).toBe('石家庄高新技术产业开发区')
  })
})

describe('CityTree', () => {
  it('builds Beijing with initials from the name and the table', () => {
    const tree = builtIn()
    const root = tree.initTree('110000')
    // The root's letter is worked out from its name by the converter, while the letters below come
    // from the table's `alpha`, turned to upper case.
    expect([root.code, root.name, root.letter]).toEqual(['110000', '北京市', 'B'])
    expect(root.child.map((c) => [c.code, c.name, c.letter])).toEqual([['110100', '北京城区', 'B']])
    const first = root.child[0].child[0]
    expect([first.code, first.name, first.letter]).toEqual(['110101', '东城区', 'D'])
    expect(root.child[0].child.at(-1)?.name).toBe('延庆区')
    expect(tree.tree).toBe(root)
  })

  it('puts the towns of 东莞市 directly under the city, as leaves', () => {
    // 441900 is listed under 440000, and its own entry in the table holds towns instead of
    // counties, so they land one level higher than usual.
    const dongguan = builtIn()
      .initTree('440000')
      .child.find((c) => c.code === '441900')!
    expect(dongguan.name).toBe('东莞市')
    expect(dongguan.child.length).toBeGreaterThan(20)
    expect(dongguan.child.every((t) => t.code!.length === 9 && t.child.length === 0)).toBe(true)
    expect(dongguan.child.map((t) => t.name)).toContain('虎门镇')
  })

  it('never builds deeper than province, prefecture, county and town', () => {
    const tree = builtIn()
    for (const code of Object.keys(provincesData)) expect(depth(tree.initTree(code))).toBeLessThanOrEqual(4)
    // Gansu reaches the limit through 620000, 620200, 620201 and a town such as 620201001.
    expect(depth(tree.initTree('620000'))).toBe(4)
  })

  it.each([
    ['a province', '440000', '440000'],
    ['a prefecture', '440300', '440000'],
    ['a county', '110105', '110000'],
    ['a development zone', '130171', '130000'],
    ['a town', '441900003', '440000'],
    ['a town below a county', '620201001', '620000'],
    ['a province without subdivisions', '810000', '810000'],
    ['an unknown code', '999999', undefined],
    ['the empty text', '', undefined],
  ])('initTreeByCode of %s', (_, code, province) => {
    // A lower code is traced upwards one parent at a time: 620201001 is found under 620201, that
    // under 620200, and that under 620000, which the province table knows. A code without a parent
    // ends in the empty node, whose `code` is undefined.
    expect(builtIn().initTreeByCode(code).code).toBe(province)
  })

  it('answers the empty node for a code no parent includes', () => {
    const empty = builtIn().initTreeByCode('999999')
    expect([empty.code, empty.name, empty.child]).toEqual([undefined, '', []])
  })

  it('gives childless roots for a table of other codes', () => {
    // The region table has no entry for a bank code, so the root stays childless. A region code
    // fails in turn, because no province in this table leads to it.
    const banks = new Map([
      ['308', '招商银行'],
      ['102', '中国工商银行'],
    ])
    const tree = new CityTree(banks, citiesData, initialOf)
    expect(tree.initTree('308')).toMatchObject({ code: '308', name: '招商银行', letter: 'Z', child: [] })
    expect(tree.initTreeByCode('110000').isEmpty).toBe(true)
  })

  it.each<[string, RegionTable, string[]]>([
    ['one child equal to its parent', { '100': { '100': { name: 'self' } } }, []],
    ['a self child among siblings', { '100': { '100': { name: 'self' }, '101': { name: 'b' } }, '101': { '1011': { name: 'c' } } }, ['100', '101', '1011']],
    ['an empty child map', { '100': {} }, []],
  ])('handles %s', (_, table, codes) => {
    // Codes are collected parent first. In the first case the lone self child is dropped; in the
    // second, 100 stays as a leaf while 101 is expanded to 1011. An empty map is truthy but adds
    // nothing.
    const root = new CityTree({ '100': 'root' }, table, initialOf).initTree('100')
    const all = (p: Point): string[] => p.child.flatMap((c) => [c.code!, ...all(c)])
    expect(all(root)).toEqual(codes)
  })

  // Only roots get a letter from the converter; a child without `alpha` does not fall back to its
  // name.
  it('leaves the letter absent when the entry has no alpha', () => {
    const root = new CityTree({ '1': 'x' }, { '1': { '2': { name: '乙' } } }, initialOf).initTree('1')
    expect(root.child[0].letter).toBeUndefined()
  })

  it('builds one province in well under 5 ms', () => {
    const tree = builtIn()
    // An untimed pass, so that first-run compilation does not count towards the measure.
    for (const code of Object.keys(provincesData)) tree.initTree(code)
    // The best of several rounds per province, so a busy machine does not fail the measure.
    let worst = 0
    for (const code of Object.keys(provincesData)) {
      let best = Infinity
      for (let round = 0; round < 5; round++) {
        const t0 = performance.now()
        tree.initTree(code)
        best = Math.min(best, performance.now() - t0)
      }
      worst = Math.max(worst, best)
    }
    expect(worst).toBeLessThan(5)
  })
})

describe('Provinces', () => {
  it.each([
    ['北京市', 'B'],
    ['重庆市', 'C'],
    ['澳门特别行政区', 'A'],
    ['ABC银行', 'A'],
    ['招商银行', 'Z'],
    ['', ''],
  ])('letter of %j is %j', (name, letter) => {
    // 重庆市 gives C only if 重 is read as in the city's name, chóng, and not as zhòng. For ABC银行 the
    // Latin run comes back whole and is cut to its first character.
    expect(new Provinces({ '1': name }, initialOf).provinces[0].letter).toBe(letter)
  })

  // The codes are deliberately out of numeric order: an object with these keys would list 102
  // first.
  it('keeps the order of a Map and gives childless nodes', () => {
    const list = new Provinces(
      new Map([
        ['308', '招商银行'],
        ['102', '中国工商银行'],
      ]),
      initialOf,
    ).provinces
    expect(list.map((p) => [p.code, p.name, p.child.length])).toEqual([
      ['308', '招商银行', 0],
      ['102', '中国工商银行', 0],
    ])
  })
})

// Interpolation calls `toString`, which gives the number of children instead of printing the
// subtree.
it('Point text form', () => {
  const p = new Point({ code: '110000', name: '北京市', letter: 'B', child: [Point.empty()] })
  expect(`${p}`).toBe('Point {code: 110000, name: 北京市, letter: B, child: Array & length = 1}')
})
