/*
 * Covers the path from a raw quotation reply to the rows on display: quotationInfo unwraps the
 * info map, freightRows flattens it, and the controller chains the two behind an injected fetch.
 * The cases pin down the difference between an empty list, which is a valid answer without rows,
 * and a missing one, which is an error.
 */
import { describe, expect, it } from 'vitest'
import { freightRows, getBusLogo, quotationInfo } from './logistics_rows'
import { LogisticsQuotationController } from './logistics_quotation_controller'

const reply = (data: unknown) => ({ status: 200, headers: {}, data: { succeed: true, data } })
const module = (labelName: string, from: string, to: string, price: number) => ({
  labelName, startShipmentPlace: from, destination: to, currency: 'CNY', price, unitCode: 'T', unitName: '元/吨',
})

describe('freight rows', () => {
  it('flattens every module into its own row, carrying its element\'s labelCode', () => {
    // Three modules, none and one make four rows. The element with an empty module list adds
    // nothing, so L2 never appears and the last row carries L3.
    const info = {
      '11801': {
        logisticsInfoList: [
          { element: 'a', labelCode: 'L1', logisticsModuleList: [module('海运', '防城港', '黄埔', 96), module('铁运', '柳州', '东莞', 128), module('空运', '南宁', '上海', 900)] },
          { element: 'b', labelCode: 'L2', logisticsModuleList: [] },
          { element: 'c', labelCode: 'L3', logisticsModuleList: [module('汽运', '昆明', '上海', 310)] },
        ],
      },
    }
    const rows = freightRows(info)
    expect(rows.map((r) => [r.labelName, r.labelCode, r.startShipmentPlace, r.destination, r.price])).toEqual([
      ['海运', 'L1', '防城港', '黄埔', 96],
      ['铁运', 'L1', '柳州', '东莞', 128],
      ['空运', 'L1', '南宁', '上海', 900],
      ['汽运', 'L3', '昆明', '上海', 310],
    ])
    // Rows are built field by field, so the element's own "element" value is not carried over and
    // the key order is fixed.
    expect(Object.keys(rows[0])).toEqual(['labelName', 'labelCode', 'startShipmentPlace', 'destination', 'currency', 'price', 'unitCode', 'unitName'])
  })

  // The first two inputs stop at the check for the element list, the third at the check inside the
  // loop; an absent module list fails where an empty one would pass.
  it.each<[string, unknown]>([
    ['no freight entry', {}],
    ['no element list', { '11801': {} }],
    ['an element without modules', { '11801': { logisticsInfoList: [{ labelCode: 'L1' }] } }],
  ])('fails on %s', (_name, info) => {
    expect(() => freightRows(info as Record<string, unknown>)).toThrow()
  })

  it('reads the info map and fails without one', () => {
    expect(quotationInfo(reply({ weekdayQuotationInfo: { x: 1 } }))).toEqual({ x: 1 })
    expect(() => quotationInfo(reply({}))).toThrow()
    expect(() => quotationInfo(reply(null))).toThrow()
  })

  it('gives the air-freight icon to "空运" and to every unlisted label', () => {
    const icons = ['海运', '铁运', '汽运', '空运', '管道', undefined].map(getBusLogo)
    // The four named labels must have four different pictures; otherwise the two comparisons below
    // would prove little about the fallback.
    expect(new Set(icons.slice(0, 4)).size).toBe(4)
    expect(icons[4]).toBe(icons[3])
    expect(icons[5]).toBe(icons[3])
  })
})

describe('LogisticsQuotationController', () => {
  it('holds the rows of the answer, and none when the answer lacks the freight entry', async () => {
    const good = new LogisticsQuotationController({
      getLatest: async () => reply({ weekdayQuotationInfo: { '11801': { logisticsInfoList: [{ labelCode: 'L1', logisticsModuleList: [module('海运', 'a', 'b', 120)] }] } } }),
    })
    await good.getLatest()
    expect(good.logisticsRows.value).toHaveLength(1)
    const empty = new LogisticsQuotationController({ getLatest: async () => reply({ weekdayQuotationInfo: { '11801': { logisticsInfoList: [] } } }) })
    await empty.getLatest()
    expect(empty.logisticsRows.value).toEqual([])
    // The info map exists but is empty, so quotationInfo passes and freightRows throws after the
    // rows were cleared; the caller sees the rejection and the list is empty.
    const broken = new LogisticsQuotationController({ getLatest: async () => reply({ weekdayQuotationInfo: {} }) })
    await expect(broken.getLatest()).rejects.toThrow()
    expect(broken.logisticsRows.value).toEqual([])
  })
})
