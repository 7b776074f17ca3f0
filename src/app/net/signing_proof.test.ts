// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { FakeDeviceInfo, setDeviceInfo } from '@/platform/device_info'
import { _resetSigningDevice, deviceKind, isIpAddress, proofTimeText, publicAddress, signingDevice } from './signing_proof'

/**
 * The same setting from which the code builds its lookup address, so the handler below catches
 * that request.
 */
const LOOKUP = import.meta.env.VITE_IP_LOOKUP_URL
const server = setupServer()
let lookups: Request[] = []

// A request without a handler is an error, so a test that forgets to call answer fails instead of
// reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The identity promise lives at module level and outlasts a test. Without the reset, a later test
// would get the earlier device and its fake would count no reads.
beforeEach(() => {
  lookups = []
  _resetSigningDevice()
})
afterEach(() => {
  server.resetHandlers()
  setDeviceInfo(null)
})

/**
 * Sets the lookup's reply and records the request. It must run before publicAddress; afterEach
 * removes the handler again.
 */
const answer = (body: string, status = 200) =>
  server.use(
    http.get(LOOKUP, ({ request }) => {
      lookups.push(request)
      return new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } })
    }),
  )

describe('public address', () => {
  // The line break after the first address is trimmed away. Text that is not wholly an address
  // gives the empty text, not an error, and 256 is over the limit for an IPv4 part.
  it.each([
    ['203.0.113.25\n', '203.0.113.25'],
    ['2001:db8::1', '2001:db8::1'],
    ['::ffff:192.0.2.128', '::ffff:192.0.2.128'],
    ['<html>blocked</html>', ''],
    ['203.0.113.25; rm -rf /', ''],
    ['256.1.1.1', ''],
    ['', ''],
  ])('the answer %j gives %j', async (body, ip) => {
    answer(body)
    expect(await publicAddress()).toBe(ip)
    expect(lookups[0].headers.get('Authorization')).toBeNull()
  })

  // The body is a valid address, yet the status is checked first and decides.
  it('fails when the lookup does not answer 200', async () => {
    answer('203.0.113.25', 503)
    await expect(publicAddress()).rejects.toThrow('503')
  })
})

describe('address literals', () => {
  it.each([
    ['0.0.0.0', true],
    ['01.2.3.4', false],
    ['1.2.3', false],
    ['fe80::1%eth0', false],
    ['1:2:3:4:5:6:7:8', true],
    ['1:2:3:4:5:6:7:8:9', false],
    ['1::2::3', false],
    ['::', true],
    ['1:2:3:4:5:6:1.2.3.4', true],
    ['12345::1', false],
  ])('%s is an address: %s', (text, ok) => {
    expect(isIpAddress(text)).toBe(ok)
  })
})

describe('signing device', () => {
  it('reads the identity once, also for calls made during the first read', async () => {
    const fake = new FakeDeviceInfo({ platform: 'ios', id: 'VENDOR-1', name: '韦建国的 iPhone' })
    setDeviceInfo(fake)
    // The second call starts before the first read has settled and gets the stored promise, hence
    // one read and the very same object for both.
    const [a, b] = await Promise.all([signingDevice(), signingDevice()])
    await signingDevice()
    expect(fake.reads).toBe(1)
    expect(a).toEqual({ platform: 'ios', deviceId: 'VENDOR-1', device: '韦建国的 iPhone' })
    expect(b).toBe(a)
  })

  // A rejected read clears the stored promise, so the next call reads afresh; the count of 2
  // includes the failure.
  it('reads again after a failed read', async () => {
    const fake = new FakeDeviceInfo(undefined, new Error('no device'))
    setDeviceInfo(fake)
    await expect(signingDevice()).rejects.toThrow('no device')
    fake.failure = null
    expect((await signingDevice()).deviceId).toBe('TEST.ID')
    expect(fake.reads).toBe(2)
  })

  // Anything but ios is sent as Android, web included.
  it.each([
    ['ios', 'iOS'],
    ['android', 'Android'],
    ['web', 'Android'],
  ] as const)('a %s device is sent as %s', (platform, kind) => {
    expect(deviceKind({ platform, deviceId: '', device: '' })).toBe(kind)
  })
})

it('proof time is the local time to the second without zone', () => {
  // Months count from zero in Date, so 2 is March. Single digits are padded to two.
  expect(proofTimeText(new Date(2026, 2, 5, 9, 7, 3))).toBe('2026-03-05 09:07:03')
})
