// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { IOS_INFO_PLIST, nativeSettings, versionCode, withIosFileSharing } from './native_settings'

/**
 * A complete, valid set of settings. The tests below override one value at a time, and its keys
 * also serve as the table for the empty-setting test, so a new required setting belongs here.
 */
const env = { VITE_PROD_OWN_WEB_HOST: 'm.example', APP_LINK_PATH_PREFIX: '/app/', APP_LINK_SCHEME: 'granoly', VITE_WECHAT_APP_ID: 'wx1', VITE_WECHAT_UNIVERSAL_LINK: 'https://u.example/wx/' }

describe('native settings', () => {
  // 2.13.5 gives 2 × 10000 + 13 × 100 + 5 = 21305. 10.99.99 gives 109999, one below 11.0.0.
  it.each([
    ['1.0.0', 10000],
    ['2.13.5', 21305],
    ['0.0.1', 1],
    ['10.99.99', 109999],
  ])('version %s has build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  // Without the limit, 1.100.0 would give 20000, the number of 2.0.0, and 1.0.100 would give
  // 10100, the number of 1.1.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', ''])('version "%s" is refused: build numbers would collide or be unordered', (version) => {
    expect(() => versionCode(version)).toThrow(/major\.minor\.patch/)
  })

  // The value is a single space, so this also holds the trimming: blank counts as empty.
  it.each(Object.keys(env))('an empty %s is named', (key) => {
    expect(() => nativeSettings('1.0.0', { ...env, [key]: ' ' })).toThrow(key)
  })

  it('the associated domain for WeChat is the host of its universal link', () => {
    expect(nativeSettings('1.0.0', env).weChatLinkHost).toBe('u.example')
  })

  // One link has the wrong protocol; the other two, without a scheme and without a host, do not
  // parse as URLs at all.
  it.each(['http://u.example/wx/', 'u.example/wx/', 'https://'])('a universal link "%s" is refused: WeChat calls back on https only', (link) => {
    expect(() => nativeSettings('1.0.0', { ...env, VITE_WECHAT_UNIVERSAL_LINK: link })).toThrow('VITE_WECHAT_UNIVERSAL_LINK')
  })
})

describe('iOS file sharing', () => {
  const plist = (body: string) => `<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`
  const both = '\t<key>UIFileSharingEnabled</key>\n\t<true/>\n\t<key>LSSupportsOpeningDocumentsInPlace</key>\n\t<true/>\n'

  // The first row has a nested dictionary, so the keys must go before the last closing tag, not
  // the first.
  it.each([
    ['missing keys are added to the top dictionary', plist('\t<key>A</key>\n\t<dict>\n\t\t<key>B</key>\n\t</dict>\n'), plist(`\t<key>A</key>\n\t<dict>\n\t\t<key>B</key>\n\t</dict>\n${both}`)],
    ['a false value becomes true', plist('\t<key>UIFileSharingEnabled</key>\n\t<false/>\n\t<key>LSSupportsOpeningDocumentsInPlace</key>\n\t<true/>\n'), plist(both)],
    ['keys already true stay as they are', plist(both), plist(both)],
  ])('%s', (_name, before, after) => {
    expect(withIosFileSharing(before)).toBe(after)
  })

  // The Files app shows the letter template only when both keys hold in the project itself.
  it('the project\'s Info.plist holds them', () => {
    const text = readFileSync(IOS_INFO_PLIST, 'utf8')
    // Unchanged output means both keys were already true.
    expect(withIosFileSharing(text)).toBe(text)
    expect(text).toMatch(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/)
  })
})
