import type { CheckVersionData } from '@/app/net/rsp/check_version_rsp'

/** The name the update package is saved under. */
export const UPDATE_PACKAGE_NAME = 'Granoly.apk'
export const UPDATE_FAILED = '更新失败，请检查网络以后再试'
export const UPDATE_DEFAULT_TITLE = '发现新版本'

function components(version: string): number[] | null {
  const parts = version.trim().split('.')
  if (parts.some((p) => !/^\d+$/.test(p))) return null
  return parts.map((p) => Number(p))
}

/**
 * Whether `server` is a newer version than `installed`, comparing dot-separated whole numbers
 * from the left; missing trailing parts count as 0. A version that is not made of whole numbers
 * is never newer, so a garbled record cannot force an update.
 */
export function isNewerVersion(server: string | null | undefined, installed: string | null | undefined): boolean {
  if (!server || !installed) return false
  const a = components(server)
  const b = components(installed)
  if (!a || !b) return false
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x > y
  }
  return false
}

/** Download progress as a fraction with two decimals. */
export function progressOf(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.round(Math.min(1, Math.max(0, received / total)) * 100) / 100
}

/** The hosts update packages may come from (a comma-separated setting). */
export function updateHosts(setting: string | undefined = import.meta.env.VITE_UPDATE_HOSTS): string[] {
  return (setting ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
}

/** Only https addresses of the configured hosts may deliver an update package. */
export function isAllowedUpdateUrl(url: string | null | undefined, hosts: readonly string[] = updateHosts()): boolean {
  if (!url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && hosts.includes(u.host.toLowerCase())
  } catch {
    return false
  }
}

/** The record's address written as a full, encoded address; null when it is none. */
export function fullAddress(url: string | null | undefined): string | null {
  if (!url) return null
  try {
    return new URL(encodeURI(decodeURI(url.trim()))).href
  } catch {
    try {
      return new URL(encodeURI(url.trim())).href
    } catch {
      return null
    }
  }
}

/** The server's version record for the installed version on "ios" or "android". */
export async function getSystemAppVersion(version: string, system: string): Promise<CheckVersionData | null> {
  const { ApiClient } = await import('@/app/net/api_client')
  return ApiClient.instance.checkVersion(version, system)
}
