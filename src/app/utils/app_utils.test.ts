/*
 * Checks the AppUtils helpers with the file opener replaced and the package lookup stubbed, so
 * nothing reaches the platform. Printed lines are asserted along with results, so changing a log
 * text can break a test here.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so its factory cannot use an ordinary const declared here;
 * vi.hoisted creates the spy early enough for it.
 */
const opened = vi.hoisted(() => ({ open: vi.fn(async (_path: string) => {}) }))
vi.mock('@/platform/file_opener', () => ({ fileOpener: opened }))

import { appShell } from '@/platform/app_shell'
import { AppUtils } from './app_utils'

describe('AppUtils', () => {
  // Emptiness is narrower than falsiness: 0 and false count as present, and so do a blank and an
  // empty map.
  it.each<[string, unknown, boolean]>([
    ['null', null, true],
    ['undefined', undefined, true],
    ['the empty text', '', true],
    ['an empty list', [], true],
    ['an empty map', {}, false],
    ['0', 0, false],
    ['false', false, false],
    ['a blank', ' ', false],
    ['a list with an item', [0], false],
  ])('isNullOrEmpty of %s is %s', (_name, value, empty) => {
    expect(AppUtils.isNullOrEmpty(value)).toBe(empty)
  })

  // The text 'true' prints the same line as the boolean but answers false, since only the boolean
  // true counts; undefined prints as null.
  it.each<[unknown, boolean, string]>([
    [true, true, 'negotiablePrice is true'],
    [false, false, 'negotiablePrice is false'],
    ['true', false, 'negotiablePrice is true'],
    [null, false, 'negotiablePrice is null'],
    [undefined, false, 'negotiablePrice is null'],
  ])('priceZero(%j) is %s', (flag, negotiable, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(AppUtils.priceZero(flag)).toBe(negotiable)
    expect(log).toHaveBeenCalledWith(line)
  })

  it('fills the package record and prints each field', async () => {
    vi.spyOn(appShell, 'packageInfo').mockResolvedValue({ appName: 'Granoly', packageName: 'com.granoly.app', version: '1.2.3', buildNumber: '45' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const info = await AppUtils.getPackageInfo()
    expect(info.toString()).toBe('AppInfoBean{appName: Granoly, packageName: com.granoly.app, version: 1.2.3, buildNumber: 45}')
    // The whole list is compared, so an extra, missing or reordered print fails.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['appName:Granoly', 'packageName:com.granoly.app', 'version:1.2.3', 'buildNumber:45'])
  })

  it('opens a file, then prints its path', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await AppUtils.openFile('/storage/app.apk')
    expect(opened.open).toHaveBeenCalledWith('/storage/app.apk')
    expect(log).toHaveBeenCalledWith('打开文件 /storage/app.apk')
  })
})
