/*
 * Exercises the picker's selection logic without mounting a component. A test reports a wheel
 * position, moves the fake clock past the change delay or leaves it short, and then reads the
 * selection, the wheel positions or the confirmed result. The positions matter as well as the
 * selection, since a dropped change must also turn its wheel back. Later groups cover the result's
 * fields and text form, the set of shown levels and the font sizes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { citiesData, provincesData } from './data/base_citys'
import { loadInitialOf, type InitialOf } from './initials'
import { CHANGE_DELAY_MS, fontSizeOf, PickerState } from './picker_state'
import type { ProvincesData } from './region_types'
import { Result } from './result'
import { Mods, ShowType } from './show_types'

let initialOf: InitialOf
beforeAll(async () => {
  initialOf = await loadInitialOf()
})
beforeEach(() => {
  // The delay must run on the fake clock, so this comes before a test creates its state.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

const open = (showType = ShowType.pca, data: ProvincesData = provincesData) =>
  new PickerState({ provincesData: data, citiesData, initialOf, showType })

/**
 * A Map, so that 308 stays first; object keys like these would be listed in ascending order.
 */
const banks = new Map([
  ['308', '招商银行'],
  ['102', '中国工商银行'],
  ['105', '中国建设银行'],
])

/** Turns a wheel to the item with this name. */
function turn(state: PickerState, mod: Mods, name: string) {
  const index = state.listOf(mod).findIndex((p) => p.name === name)
  // `findIndex` gives -1 for a name the wheel does not hold at that moment, which would otherwise
  // be reported as a position. The name is passed as the failure message.
  expect(index, name).toBeGreaterThanOrEqual(0)
  state.report(mod, index)
}

/**
 * Gives the code at which each of the four wheels stands, hidden ones included; an empty wheel
 * gives undefined.
 */
const shown = (state: PickerState) => state.positions.map((p) => p.value[0])
const names = (r: Result | undefined) => r && [r.provinceName, r.cityName, r.areaName, r.villageName]

describe('start', () => {
  it('stands on 北京市 / 北京城区 / 东城区 and confirms it at once', () => {
    const state = open()
    expect(shown(state)).toEqual(['110000', '110100', '110101', undefined])
    expect({ ...state.confirm() }).toEqual({
      provinceId: '110000',
      provinceName: '北京市',
      cityId: '110100',
      cityName: '北京城区',
      areaId: '110101',
      areaName: '东城区',
    })
  })

  it('with a bank map shows the banks in map order and gives the first one', () => {
    const state = open(ShowType.p, banks)
    expect(state.listOf(Mods.Province).map((p) => p.name)).toEqual(['招商银行', '中国工商银行', '中国建设银行'])
    // Banks have no entries in the region table, so nothing hangs below them.
    expect(state.listOf(Mods.City)).toEqual([])
    expect({ ...state.confirm() }).toEqual({ provinceId: '308', provinceName: '招商银行' })
  })

  it.each([
    ['an empty map', new Map<string, string>()],
    ['an empty object', {}],
  ])('with %s opens empty and confirms nothing', (_, data) => {
    const state = open(ShowType.p, data)
    expect(state.listOf(Mods.Province)).toEqual([])
    expect(shown(state)).toEqual([undefined, undefined, undefined, undefined])
    expect(state.confirm()).toBeUndefined()
    // An empty list is a valid start, unlike the broken table below, which is reported.
    expect(console.log).not.toHaveBeenCalled()
  })

  it('prints a start failure and shows no selection', () => {
    // Throws on a property read as well as on listing the keys, so the start fails whichever way
    // it reaches the table. The constructor has to survive this and leave nothing selected.
    const broken = new Proxy({} as typeof citiesData, {
      get: () => {
        throw new Error('bad table')
      },
      ownKeys: () => {
        throw new Error('bad table')
      },
    })
    const state = new PickerState({ provincesData, citiesData: broken, initialOf, showType: ShowType.pca })
    expect(console.log).toHaveBeenCalledWith('Exception details:\n 初始化地理位置信息失败, 请检查省分城市数据 \n bad table')
    expect(state.confirm()).toBeUndefined()
  })
})

describe('wheel changes', () => {
  it('a province change brings the lower wheels to their first items after the delay', () => {
    const state = open()
    turn(state, Mods.Province, '河北省')
    // One millisecond short of the delay the old city must still be selected; the next millisecond
    // applies the change.
    vi.advanceTimersByTime(CHANGE_DELAY_MS - 1)
    expect(state.selectedCity.value.name).toBe('北京城区')
    vi.advanceTimersByTime(1)
    expect(names(state.buildResult())).toEqual(['河北省', '石家庄市', '长安区', undefined])
    expect(shown(state).slice(0, 3)).toEqual(['130000', '130100', '130102'])

    // Moves off the first city, so that the following province change proves the lower wheels are
    // reset and do not keep their old index.
    turn(state, Mods.City, '唐山市')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    expect(names(state.buildResult())).toEqual(['河北省', '唐山市', '路南区', undefined])
    turn(state, Mods.Province, '山西省')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    expect(names(state.buildResult())).toEqual(['山西省', '太原市', '小店区', undefined])
    expect(shown(state).slice(1, 3)).toEqual(['140100', '140105'])
  })

  it('"确定" within the delay returns what the wheels show', () => {
    const state = open()
    turn(state, Mods.Province, '河北省')
    // Confirming brings the waiting change forward, so the result already has the new province
    // with its first city and area. Running the clock on afterwards must leave nothing pending.
    expect(names(state.confirm())).toEqual(['河北省', '石家庄市', '长安区', undefined])
    vi.advanceTimersByTime(CHANGE_DELAY_MS * 2)
    expect(state.hasPending).toBe(false)
  })

  it('of two changes less than the delay apart on different wheels only the later is applied', () => {
    const state = open()
    turn(state, Mods.Province, '广东省')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    turn(state, Mods.City, '深圳市')
    vi.advanceTimersByTime(CHANGE_DELAY_MS / 2)
    // Half the delay has passed, so the area wheel still lists Guangzhou's districts and 天河区 can
    // be found. This report replaces the waiting move to Shenzhen, which is never applied.
    turn(state, Mods.Area, '天河区')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    expect(names(state.buildResult())).toEqual(['广东省', '广州市', '天河区', undefined])
    // The city wheel is brought back to the city actually selected.
    expect(shown(state).slice(0, 3)).toEqual(['440000', '440100', '440106'])
  })

  it('prints a line for each reported city change', () => {
    const state = open()
    // Beijing has just this one city, so the report repeats the current item and is still printed.
    turn(state, Mods.City, '北京城区')
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('110100'))
  })

  it('a unit with towns fills the area wheel with them; the town becomes the area', () => {
    const state = open()
    turn(state, Mods.Province, '广东省')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    turn(state, Mods.City, '东莞市')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    turn(state, Mods.Area, '虎门镇')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    const r = state.confirm()!
    // With three wheels the nine-digit town code is returned as `areaId`. The village level is not
    // shown, so its id stays unset.
    expect([r.cityId, r.areaName, r.areaId?.length, r.villageId]).toEqual(['441900', '虎门镇', 9, undefined])
  })

  it('with four wheels the towns of 嘉峪关 fill the village wheel', () => {
    const state = open(ShowType.pcav)
    turn(state, Mods.Province, '甘肃省')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    turn(state, Mods.City, '嘉峪关市')
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    expect(state.listOf(Mods.Village).map((p) => p.name)).toContain('峪泉镇')
    // Only the city was turned; 620201 and its first town 620201001 were selected by the refill.
    expect(state.confirm()).toMatchObject({ areaId: '620201', villageId: '620201001', villageName: '雄关街道' })
  })

  it.each([
    ['a province without subdivisions', '香港特别行政区', ShowType.pca, { provinceId: '810000', provinceName: '香港特别行政区', cityId: '', cityName: '', areaId: '', areaName: '' }],
    ['a county without towns, four wheels', '北京市', ShowType.pcav, { areaId: '110101', villageId: '', villageName: '' }],
  ])('%s leaves the empty levels empty, never "null"', (_, province, showType, expected) => {
    const state = open(showType)
    turn(state, Mods.Province, province)
    vi.advanceTimersByTime(CHANGE_DELAY_MS)
    const r = state.confirm()!
    // A shown level without entries yields empty strings, whereas a hidden level has no fields
    // set. `toMatchObject` checks just the listed fields, so the second case can leave out
    // province and city.
    expect(r).toMatchObject(expected)
    expect(Object.values(r)).not.toContain('null')
  })

  it('an empty area below a city gives empty area fields with the default levels', () => {
    // 100100 lists only itself as a child. The tree drops such an entry, which leaves the city
    // without areas although the table has a map for it.
    const state = new PickerState({
      provincesData: { '100000': '某省' },
      citiesData: { '100000': { '100100': { name: '某市' } }, '100100': { '100100': { name: '某市' } } },
      initialOf,
      showType: ShowType.pca,
    })
    expect(state.listOf(Mods.Area)).toEqual([])
    expect({ ...state.confirm() }).toEqual({ provinceId: '100000', provinceName: '某省', cityId: '100100', cityName: '某市', areaId: '', areaName: '' })
  })

  it('drops a pending change when the sheet closes', () => {
    const state = open()
    turn(state, Mods.Province, '河北省')
    // Disposing has to cancel the timer, not just ignore its outcome: the selection stays at
    // Beijing and no timer is left over.
    state.dispose()
    vi.advanceTimersByTime(CHANGE_DELAY_MS * 2)
    expect(state.targetProvince.value.name).toBe('北京市')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('Result', () => {
  it.each([
    [ShowType.p, ['provinceId', 'provinceName']],
    [ShowType.pc, ['provinceId', 'cityId', 'provinceName', 'cityName']],
    [new ShowType([Mods.Area]), ['provinceId', 'cityId', 'areaId', 'provinceName', 'cityName', 'areaName']],
    [ShowType.pcav, ['provinceId', 'cityId', 'areaId', 'villageId', 'provinceName', 'cityName', 'areaName', 'villageName']],
  ])('fills the levels down to the lowest shown (%#)', (showType, keys) => {
    // Array comparison makes key order count: ids first, then names. Showing the area wheel alone
    // still fills province and city, since the lowest shown level decides.
    expect(Object.keys(open(showType).confirm()!)).toEqual(keys)
  })

  it('text form keeps its key order and leaves out unset, empty and "null" codes', () => {
    // The two kinds of field differ: an empty or "null" code is left out, while an empty name is
    // kept. Thus `cityName` appears as "" without a `cityId`, and the unset `villageId` is missing
    // although its name is there.
    const r = Object.assign(new Result(), { provinceId: '810000', provinceName: '香港', cityId: '', cityName: '', areaId: 'null', areaName: '', villageName: '镇' })
    expect(`${r}`).toBe('{"provinceName":"香港","provinceId":"810000","cityName":"","villageName":"镇","areaName":""}')
  })
})

describe('ShowType and Mods', () => {
  it.each([
    [ShowType.pca, ShowType.pc, true],
    [ShowType.pc, ShowType.pca, false],
    [ShowType.p, new ShowType([]), true],
  ])('contain (%#)', (a, b, expected) => {
    // True when the left side shows all levels of the right, so an empty set is contained in any
    // other.
    expect(a.contain(b)).toBe(expected)
  })

  it('text form of a level', () => {
    expect(`${Mods.Village}`).toBe('Mods.Village')
  })
})

// Size depends on the number of characters: 3 give 20, 4 give 18, 6 give 12, and both
// eight-character names give 10. The empty name has its own size, 13, outside that falling scale.
it.each([
  ['', 13],
  ['北', 20],
  ['东城区', 20],
  ['北京城区', 18],
  ['广西壮族区', 16],
  ['内蒙古自治区', 12],
  ['新疆维吾尔自治区', 10],
  ['石家庄循环化工园', 10],
  ['石家庄高新技术产业开发区', 7],
])('font size of %j is %i', (name, size) => {
  expect(fontSizeOf(name)).toBe(size)
})
