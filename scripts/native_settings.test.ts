// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { nativeSettings, versionCode } from './native_settings'

const env = { VITE_PROD_OWN_WEB_HOST: 'm.example', APP_LINK_PATH_PREFIX: '/app/', APP_LINK_SCHEME: 'granoly', VITE_WECHAT_APP_ID: 'wx1', VITE_WECHAT_UNIVERSAL_LINK: 'https://u.example/wx/' }

describe('native settings', () => {
  it.each([
    ['1.0.0', 10000],
    ['2.13.5', 21305],
    ['0.0.1', 1],
    ['10.99.99', 109999],
  ])('version %s has build number %i', (version, code) => {
    expect(versionCode(version)).toBe(code)
  })

  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', ''])('version "%s" is refused: build numbers would collide or be unordered', (version) => {
    expect(() => versionCode(version)).toThrow(/major\.minor\.patch/)
  })

  it.each(Object.keys(env))('an empty %s is named', (key) => {
    expect(() => nativeSettings('1.0.0', { ...env, [key]: ' ' })).toThrow(key)
  })

  it('the associated domain for WeChat is the host of its universal link', () => {
    expect(nativeSettings('1.0.0', env).weChatLinkHost).toBe('u.example')
  })

  it.each(['http://u.example/wx/', 'u.example/wx/', 'https://'])('a universal link "%s" is refused: WeChat calls back on https only', (link) => {
    expect(() => nativeSettings('1.0.0', { ...env, VITE_WECHAT_UNIVERSAL_LINK: link })).toThrow('VITE_WECHAT_UNIVERSAL_LINK')
  })
})
