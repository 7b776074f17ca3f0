import { runtime, type PlatformName } from './runtime'

/** Who the device is, as contract signing reports it. */
export interface DeviceIdentity {
  platform: PlatformName
  /** Android: the device's id for this app; iOS: the identifier for vendor; empty when none. */
  id: string
  /** Android: the device's model name; iOS: the user-visible name; browser: from the user agent. */
  name: string
}

export interface DeviceInfo {
  read(): Promise<DeviceIdentity>
}

/** Key of the browser's device id in localStorage (outside the preferences' own prefix). */
export const WEB_DEVICE_ID_KEY = 'granoly_device_id'

function randomId(): string {
  // getRandomValues also works outside secure contexts, unlike randomUUID.
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The first parenthesised part of a user agent ("iPhone; CPU iPhone OS 17_0 like Mac OS X"). */
export function nameFromUserAgent(ua: string): string {
  const inner = /\(([^)]*)\)/.exec(ua)?.[1]?.trim()
  return (inner || ua).slice(0, 100)
}

/** Browser: a random id kept in localStorage, so it stays the same across visits. */
export class WebDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceIdentity> {
    let id = ''
    try {
      id = localStorage.getItem(WEB_DEVICE_ID_KEY) ?? ''
      if (!id) {
        id = randomId()
        localStorage.setItem(WEB_DEVICE_ID_KEY, id)
      }
    } catch {
      // Storage refused (private mode): an id for this visit only.
      id ||= randomId()
    }
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
    return { platform: 'web', id, name: nameFromUserAgent(ua) }
  }
}

/** Capacitor's device plugin, loaded on first use. */
export class NativeDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceIdentity> {
    const { Device } = await import('@capacitor/device')
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()])
    if (info.platform === 'ios') return { platform: 'ios', id: identifier ?? '', name: info.name ?? '' }
    if (info.platform === 'android') return { platform: 'android', id: identifier ?? '', name: info.model ?? '' }
    return { platform: 'web', id: identifier ?? '', name: info.name ?? info.model ?? '' }
  }
}

/** A fixed identity for tests. */
export class FakeDeviceInfo implements DeviceInfo {
  reads = 0
  constructor(
    public identity: DeviceIdentity = { platform: 'android', id: 'TEST.ID', name: 'Test Phone' },
    public failure: Error | null = null,
  ) {}
  async read(): Promise<DeviceIdentity> {
    this.reads++
    if (this.failure) throw this.failure
    return { ...this.identity }
  }
}

let current: DeviceInfo | null = null

/** The device information of this shell. */
export function deviceInfo(): DeviceInfo {
  return (current ??= runtime.isNative() ? new NativeDeviceInfo() : new WebDeviceInfo())
}

/** Replaces the device information (tests); null goes back to the shell's own. */
export function setDeviceInfo(info: DeviceInfo | null): void {
  current = info
}
