import { beforeEach, describe, expect, it } from 'vitest'
import { WEB_DEVICE_ID_KEY, WebDeviceInfo, nameFromUserAgent } from './device_info'

describe('browser device information', () => {
  beforeEach(() => localStorage.clear())

  it('keeps one random id across reads and instances', async () => {
    const first = await new WebDeviceInfo().read()
    const second = await new WebDeviceInfo().read()
    expect(first.platform).toBe('web')
    expect(first.id).toMatch(/^[0-9a-f]{32}$/)
    expect(second.id).toBe(first.id)
    expect(localStorage.getItem(WEB_DEVICE_ID_KEY)).toBe(first.id)
  })

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone; CPU iPhone OS 17_0 like Mac OS X'],
    ['curl/8.5.0', 'curl/8.5.0'],
    ['', ''],
  ])('names %j as %j', (ua, name) => {
    expect(nameFromUserAgent(ua)).toBe(name)
  })
})
