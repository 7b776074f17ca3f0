export type PlatformName = 'ios' | 'android' | 'web'

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string }
  CapacitorHttpAndroidInterface?: { isEnabled?(): boolean }
  CapacitorNativeConfig?: { httpEnabled?: boolean }
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

// Told from the bridge the native shell injects before any script runs, so the first load
// does not carry the plugin runtime; plugins bring it along when they load.
function shellPlatform(): PlatformName {
  const win = (typeof window === 'undefined' ? {} : window) as ShellWindow
  const custom = win.CapacitorCustomPlatform?.name
  if (custom === 'ios' || custom === 'android') return custom
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

/**
 * Whether the shell sends the page's requests through its own HTTP stack: the switch the shell
 * hands Capacitor's bridge script from the app's configuration, read the way that script reads it,
 * so the app's own requests and the ones the bridge reroutes always take the same road.
 */
function shellHttp(): boolean {
  const win = (typeof window === 'undefined' ? {} : window) as ShellWindow
  const platform = shellPlatform()
  if (platform === 'ios') return win.CapacitorNativeConfig?.httpEnabled === true
  if (platform === 'android') return win.CapacitorHttpAndroidInterface?.isEnabled?.() === true
  return false
}

/** Which shell the app runs in. */
export const runtime = {
  isNative: (): boolean => shellPlatform() !== 'web',
  platform: (): PlatformName => shellPlatform(),
  isIOS: (): boolean => shellPlatform() === 'ios',
  isAndroid: (): boolean => shellPlatform() === 'android',
  /** Requests go through the phone's native HTTP, which needs no CORS from the host. */
  nativeHttp: (): boolean => shellHttp(),
}

/**
 * Stand-in builds: the stand-in's origin. The page's own, unless the shell around the page names
 * another, as a phone's does: its web view's origin is never the service's.
 */
export function standInOrigin(): string {
  if (typeof location === 'undefined') return 'http://localhost'
  // Only stand-in builds listen to the shell: a production build has its service built in.
  const named = import.meta.env.MODE === 'standin' ? (globalThis as { __standinService?: unknown }).__standinService : undefined
  return typeof named === 'string' && /^https?:\/\/[^/]+$/.test(named) ? named : location.origin
}
