export type PlatformName = 'ios' | 'android' | 'web'

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string }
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

/** Which shell the app runs in. */
export const runtime = {
  isNative: (): boolean => shellPlatform() !== 'web',
  platform: (): PlatformName => shellPlatform(),
  isIOS: (): boolean => shellPlatform() === 'ios',
  isAndroid: (): boolean => shellPlatform() === 'android',
}
