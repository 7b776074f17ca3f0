/*
 * Mounts the region sheet with the built-in tables and drives it as a user would, by tapping list
 * items and buttons. The sheet reports its outcome through an injected dialog handle, so a mocked
 * `close` stands in for the dialog and receives the result. Wheel changes are applied after a
 * delay, which fake timers let the tests step through or leave pending.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DIALOG_HANDLE } from '@/framework/dialog'
import CityPickerSheet from './CityPickerSheet.vue'
import { citiesData, provincesData } from './data/base_citys'
import { loadInitialOf, type InitialOf } from './initials'
import type { ProvincesData } from './region_types'
import { ShowType } from './show_types'

let initialOf: InitialOf
beforeAll(async () => {
  initialOf = await loadInitialOf()
})
// Fake timers must be in place before the mount, or a change delay would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The handle is provided under the same key the dialog framework uses. The default table replaces
 * only an omitted argument, so passing `{}` really does test an empty list.
 */
function mountSheet(showType: ShowType, data: ProvincesData = provincesData) {
  const close = vi.fn()
  const wrapper = mount(CityPickerSheet, {
    props: { provincesData: data, citiesData, initialOf, showType, height: 320 },
    global: { provide: { [DIALOG_HANDLE as symbol]: { close } } },
  })
  return { wrapper, close }
}

const wheelTexts = (wrapper: ReturnType<typeof mountSheet>['wrapper'], level: string) =>
  wrapper.findAll(`[data-level="${level}"] .city-picker-item`).map((w) => w.text())

const button = (wrapper: ReturnType<typeof mountSheet>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

describe('CityPickerSheet', () => {
  it('shows one wheel per shown level and the sizes by name length', () => {
    const { wrapper } = mountSheet(ShowType.pca)
    expect(wrapper.findAll('.city-picker-wheel').map((w) => w.attributes('data-level'))).toEqual(['Province', 'City', 'Area'])
    expect(wheelTexts(wrapper, 'City')).toEqual(['北京城区'])
    const items = wrapper.findAll('[data-level="Province"] .city-picker-item')
    const style = (name: string) => items.find((i) => i.text() === name)!.attributes('style')
    expect(style('北京市')).toContain('font-size: 20px')
    expect(style('内蒙古自治区')).toContain('font-size: 12px')
    expect(wrapper.get('[data-testid="city-picker"]').attributes('style')).toContain('height: 320px')
  })

  it('a tapped province refills the lower wheels after the delay; "确定" gives the selection', async () => {
    const { wrapper, close } = mountSheet(ShowType.pca)
    const hebei = wrapper.findAll('[data-level="Province"] li').find((li) => li.text() === '河北省')!
    await hebei.trigger('click')
    await flushPromises()
    // The flush before this lets the click's work settle first; the one after it lets the refilled
    // wheels render.
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(wheelTexts(wrapper, 'City')[0]).toBe('石家庄市')
    expect(wheelTexts(wrapper, 'Area')[0]).toBe('长安区')
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect(close).toHaveBeenCalledTimes(1)
    // `toEqual` passes over undefined properties, so village fields may be unset here but may not
    // hold a value.
    expect({ ...close.mock.calls[0][0] }).toEqual({
      provinceId: '130000',
      cityId: '130100',
      areaId: '130102',
      provinceName: '河北省',
      cityName: '石家庄市',
      areaName: '长安区',
    })
  })

  it('"确定" right after a tap confirms the tapped item', async () => {
    // A Map keeps 308 ahead of 102. A plain object would list such integer-like keys in ascending
    // order, and index 1 would then be the other bank.
    const { wrapper, close } = mountSheet(ShowType.p, new Map([['308', '招商银行'], ['102', '中国工商银行']]))
    expect(wrapper.findAll('.city-picker-wheel')).toHaveLength(1)
    await wrapper.findAll('[data-level="Province"] li')[1].trigger('click')
    await flushPromises()
    // No time is advanced after the tap, so the confirmation itself has to take in the change
    // still waiting.
    await button(wrapper, '确定').trigger('click')
    await flushPromises()
    expect({ ...close.mock.calls[0][0] }).toEqual({ provinceId: '102', provinceName: '中国工商银行' })
  })

  it('"取消" closes with nothing and an empty map shows an empty wheel', async () => {
    const { wrapper, close } = mountSheet(ShowType.p, {})
    expect(wrapper.find('.van-picker').exists()).toBe(false)
    expect(wrapper.findAll('.city-picker-wheel')).toHaveLength(1)
    await button(wrapper, '取消').trigger('click')
    expect(close).toHaveBeenCalledWith(undefined)
  })
})
