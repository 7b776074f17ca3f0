/*
 * Checks the goods card's text helpers as plain functions on hand-written records. The price rules
 * run from a table in which one record goes through prefix, price and crossed-out price together,
 * so a negotiable record must blank both neighbours in the same case. The remaining cases cover
 * the fallbacks for empty values, with a stock of 0 kept apart from an absent one.
 */
import { describe, expect, it } from 'vitest'
import { getActivitylPrice, getImageProvider, getPricePrefix, getRealPrice, goodsName, labelsOf, stockLine } from './good_item'

describe('goods card price rules', () => {
  // The last tuple holds prefix, price and crossed-out price in that order. Prices are the raw
  // value as text: 5820 gives "5820" ungrouped, and "5820.50" keeps its trailing zero.
  const cases: [string, Record<string, unknown>, [string, string, string]][] = [
    ['negotiable hides everything but its word', { negotiablePrice: true, price: 5820, pricePrefix: '约', marketPrice: 6000 }, ['', '价格商议', '']],
    ['fixed price, no prefix, no market price', { negotiablePrice: false, price: 5820, pricePrefix: '', marketPrice: null }, ['', '5820', '']],
    ['absent flag counts as fixed', { price: '5820.50', pricePrefix: '约', marketPrice: 5940 }, ['约', '5820.50', '5940']],
    ['the text "true" is a fixed price', { negotiablePrice: 'true', price: 12, marketPrice: 0 }, ['', '12', '0']],
  ]
  it.each(cases)('%s', (_name, record, [prefix, real, crossed]) => {
    expect([getPricePrefix(record), getRealPrice(record), getActivitylPrice(record)]).toEqual([prefix, real, crossed])
  })
})

describe('goods card texts', () => {
  it('falls back to the default picture and the title', () => {
    expect(getImageProvider('', 'default.png')).toBe('default.png')
    expect(getImageProvider(null, 'default.png')).toBe('default.png')
    expect(getImageProvider('https://x/a.png', 'default.png')).toBe('https://x/a.png')
    expect(goodsName({ name: '', title: '白砂糖现货' })).toBe('白砂糖现货')
    expect(goodsName({ name: '桂糖', title: 'x' })).toBe('桂糖')
  })

  it('shows "/" for an absent stock or date, and 0 as 0', () => {
    expect(stockLine({})).toBe('剩余：/吨  |  价格更新：/')
    expect(stockLine({ canUseStock: 0, lastOnLineDate: '2026-03-01 09:30:00' })).toBe('剩余：0吨  |  价格更新：2026-03-01 09:30:00')
  })

  it('keeps the labels in order and leaves out empty ones', () => {
    expect(labelsOf({ jhTypeName: '自提', situationName: '', exchangeCode: 'EX1' }).map((l) => l.text)).toEqual(['自提', 'EX1'])
    expect(labelsOf({})).toEqual([])
  })
})
