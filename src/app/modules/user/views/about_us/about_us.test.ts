import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import { AboutUsState, type AboutUsDeps } from './about_us_state'
import { companyPageUrl, isSitePage, mobileSiteUrl } from './about_us_config'

let calls: string[]
let server: CheckVersionData | null | Error

function state(o: Partial<AboutUsDeps> = {}) {
  return new AboutUsState({
    installedVersion: async () => '1.9.0',
    platform: () => 'web',
    checkVersion: async (v, p) => {
      calls.push(`check(${v},${p})`)
      if (server instanceof Error) throw server
      return server
    },
    resetDownload: () => void calls.push('reset'),
    renewDialog: (r) => void calls.push(`renew(${r.softVersion})`),
    noUpdateDialog: () => void calls.push('noUpdate'),
    showLoading: () => void calls.push('loading'),
    closeLoading: () => void calls.push('closed'),
    ...o,
  })
}

beforeEach(() => {
  calls = []
  server = null
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('about us', () => {
  it.each([
    ['1.10.0', 'v1.9.0 → 最新版 v1.10.0', '最新版 v1.10.0', 'renew(1.10.0)'],
    ['1.9.0', 'equal', 'v1.9.0', 'noUpdate'],
    ['1.8.9', 'older', 'v1.9.0', 'noUpdate'],
    ['1.9', 'a missing part counts 0', 'v1.9.0', 'noUpdate'],
    ['1.9.0.1', 'a longer newer version', '最新版 v1.9.0.1', 'renew(1.9.0.1)'],
    ['2.x', 'a part that is no whole number is never newer', 'v1.9.0', 'noUpdate'],
  ])('server %s (%s)', async (softVersion, _name, row, check) => {
    server = new CheckVersionData({ softVersion, forceUpgrade: true })
    const s = state()
    await s.initData()
    expect(s.versionText).toBe(row)
    calls = []
    await s.checkAppVersion()
    expect(calls).toEqual(['reset', 'check(1.9.0,android)', check])
  })

  it('loads once, behind the overlay; no record or a transport failure leave the installed version', async () => {
    const s = state({ platform: () => 'ios' })
    await s.initData()
    await s.initData()
    expect(calls).toEqual(['loading', 'check(1.9.0,ios)', 'closed'])
    expect(s.versionText).toBe('v1.9.0')

    server = new Error('网络错误')
    const failing = state()
    await failing.initData()
    expect(failing.versionText).toBe('v1.9.0')
    calls = []
    await failing.checkAppVersion()
    expect(calls).toEqual(['reset', 'check(1.9.0,android)'])
  })
})

describe('company page address', () => {
  it('the site setting, absolute or on the app origin', () => {
    expect(mobileSiteUrl('https://m.granoly.example/', 'http://app.test')).toBe('https://m.granoly.example')
    expect(mobileSiteUrl('/standin-files/h5/site', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000/standin-files/h5/site')
    expect(mobileSiteUrl('', 'http://app.test')).toBe('')
    expect(companyPageUrl('https://m.granoly.example')).toBe('https://m.granoly.example/#/aboutUs')
  })

  it.each([
    ['https://m.granoly.example/#/aboutUs', 'https://m.granoly.example', true],
    ['https://m.granoly.example/news/1', 'https://m.granoly.example', true],
    ['https://evil.example/#/aboutUs', 'https://m.granoly.example', false],
    ['https://m.granoly.example.evil.example/', 'https://m.granoly.example', false],
    ['http://o.test/standin-files/h5/site/history.html', 'http://o.test/standin-files/h5/site', true],
    ['http://o.test/standin-files/h5/sitemap.html', 'http://o.test/standin-files/h5/site', false],
    ['http://o.test/other.html', 'http://o.test/standin-files/h5/site', false],
    ['not a url', 'https://m.granoly.example', false],
  ])('the hiding script may run in %s: %s', (url, site, allowed) => {
    expect(isSitePage(url, site)).toBe(allowed)
  })
})
