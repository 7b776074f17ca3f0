import { describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ checkVersion: vi.fn() }))
vi.mock('@/app/net/api_client', () => ({ ApiClient: { instance: api } }))

import { fullAddress, getSystemAppVersion, isAllowedUpdateUrl, isNewerVersion, progressOf } from './version_check'

describe('isNewerVersion', () => {
  it.each<[string | null, string, boolean]>([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0.1', '2.0.1', false],
    ['2.0.10', '2.0.9', true],
    ['1.0.1', '1.0', true],
    ['1.0', '1.0.0', false],
    ['3', '2.9.9', true],
    [null, '1.0.0', false],
    ['', '1.0.0', false],
    ['1.x.0', '1.0.0', false],
    ['v2.0.0', '1.0.0', false],
    ['2.0.0-beta', '1.0.0', false],
    ['2..0', '1.0.0', false],
    ['2.0.0', 'abc', false],
  ])('%j against installed %s: %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer)
  })
})

describe('progressOf', () => {
  it.each<[number, number, number]>([
    [123, 1000, 0.12],
    [999, 1000, 1],
    [0, 1000, 0],
    [500, -1, 0],
    [500, 0, 0],
    [2000, 1000, 1],
  ])('%d of %d is %d', (received, total, p) => {
    expect(progressOf(received, total)).toBe(p)
  })
})

describe('isAllowedUpdateUrl', () => {
  const hosts = ['download.granoly.example']
  it.each<[string | null, boolean]>([
    ['https://download.granoly.example/app/Granoly-1.2.apk', true],
    ['https://DOWNLOAD.granoly.example/a.apk', true],
    ['http://download.granoly.example/a.apk', false],
    ['https://evil.example/a.apk', false],
    ['https://download.granoly.example.evil.example/a.apk', false],
    ['https://download.granoly.example@evil.example/a.apk', false],
    ['/relative.apk', false],
    ['javascript:alert(1)', false],
    [null, false],
  ])('%j: %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url, hosts)).toBe(allowed)
  })
})

describe('fullAddress', () => {
  it.each<[string | null, string | null]>([
    ['https://apps.example/app/id1 2', 'https://apps.example/app/id1%202'],
    ['https://apps.example/app/%E4%B8%AD', 'https://apps.example/app/%E4%B8%AD'],
    ['https://apps.example/下载', 'https://apps.example/%E4%B8%8B%E8%BD%BD'],
    ['not an address', null],
    [null, null],
  ])('%j gives %j', (url, full) => {
    expect(fullAddress(url)).toBe(full)
  })
})

describe('version look-up', () => {
  it('hands the version record on unchanged', async () => {
    const record = { softVersion: '2.0.0' }
    api.checkVersion.mockResolvedValue(record)
    await expect(getSystemAppVersion('1.0.0', 'android')).resolves.toBe(record)
    expect(api.checkVersion).toHaveBeenCalledWith('1.0.0', 'android')
  })
})
