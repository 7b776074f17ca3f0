import { describe, expect, it } from 'vitest'
import { systemAddress } from './url_launcher'

describe('systemAddress', () => {
  it.each<[string, string, boolean, string]>([
    ['an App Store page on an iPhone opens in the App Store', 'https://apps.apple.com/app/id123', true, 'itms-apps://apps.apple.com/app/id123'],
    ["the store's older host as well", 'https://itunes.apple.com/cn/app/id123', true, 'itms-apps://itunes.apple.com/cn/app/id123'],
    ['on Android an App Store page stays a web page', 'https://apps.apple.com/app/id123', false, 'https://apps.apple.com/app/id123'],
    ['another page on an iPhone stays a web page', 'https://m.granoly.example/apps.apple.com/', true, 'https://m.granoly.example/apps.apple.com/'],
  ])('%s', (_name, url, ios, expected) => {
    expect(systemAddress(url, ios)).toBe(expected)
  })
})
