import { absolute } from '@/app/environments/catalogue_settings'
import dayjs from 'dayjs'
import { deviceInfo, type DeviceIdentity } from '@/platform/device_info'

// Proof data sent with contract authorisation and signing: who signs, on which device, from
// where and when.

/** The MAC address sent by the one-contract operations (apps cannot read the real one). */
export const PROOF_MAC_ADDRESS = '02:00:00:00:00:00'
/** The location sent by the batch confirmation. */
export const BATCH_PROOF_LOCATION = 'trade-system'

/** The device identity as the signing operations send it. */
export interface SigningDevice {
  platform: DeviceIdentity['platform']
  deviceId: string
  /** The device's own name. */
  device: string
}

let identity: Promise<SigningDevice> | null = null

/** The device identity, read once per run; calls made while it is read share that read. */
export function signingDevice(): Promise<SigningDevice> {
  if (!identity) {
    identity = deviceInfo()
      .read()
      .then((d) => ({ platform: d.platform, deviceId: d.id, device: d.name }))
    // A failed read is tried again by the next call.
    identity.catch(() => {
      identity = null
    })
  }
  return identity
}

/** Forgets the identity read (tests). */
export function _resetSigningDevice(): void {
  identity = null
}

/** "iOS" on iOS, else "Android": the device kind of the one-contract operations. */
export function deviceKind(device: SigningDevice): string {
  return device.platform === 'ios' ? 'iOS' : 'Android'
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/

/** Whether a text is an IPv6 literal (with an optional trailing IPv4 part, without zone). */
function isIpv6(text: string): boolean {
  if (text.length > 45 || !/^[0-9a-fA-F:.]+$/.test(text)) return false
  const halves = text.split('::')
  if (halves.length > 2) return false
  let groups = 0
  for (let h = 0; h < halves.length; h++) {
    if (halves[h] === '') continue
    const parts = halves[h].split(':')
    for (let i = 0; i < parts.length; i++) {
      const last = h === halves.length - 1 && i === parts.length - 1
      if (last && IPV4.test(parts[i])) groups += 2
      else if (HEX_GROUP.test(parts[i])) groups += 1
      else return false
    }
  }
  return halves.length === 2 ? groups <= 7 : groups === 8
}

/** Whether a text is an IPv4 or IPv6 address literal. */
export function isIpAddress(text: string): boolean {
  return IPV4.test(text) || isIpv6(text)
}

/** Address of the public IP lookup service (a setting). */
function lookupUrl(): string {
  return absolute(import.meta.env.VITE_IP_LOOKUP_URL)
}

/**
 * The device's public IP address from the lookup service. It goes past the service client, so it
 * never carries the sign-in token. An answer that is not an address literal gives the empty text;
 * a lookup that does not answer with status 200 fails.
 */
export async function publicAddress(fetcher: typeof fetch = fetch): Promise<string> {
  const res = await fetcher(lookupUrl(), { method: 'GET', credentials: 'omit', cache: 'no-store' })
  if (res.status !== 200) throw new Error(`IP lookup answered ${res.status}`)
  const text = (await res.text()).trim()
  return isIpAddress(text) ? text : ''
}

/** The local date and time to the second, "YYYY-MM-DD HH:mm:ss" without zone. */
export function proofTimeText(at: Date = new Date()): string {
  return dayjs(at).format('YYYY-MM-DD HH:mm:ss')
}
