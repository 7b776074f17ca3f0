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

/**
 * A native plugin of the shell, registered on first use. It comes wrapped: a plugin object answers
 * every property across the bridge, `then` included, so it can never be a promise's value itself.
 */
export function lazyPlugin<T extends object>(name: string): () => Promise<{ readonly plugin: T }> {
  let held: Promise<{ readonly plugin: T }> | null = null
  return () => (held ??= import('@capacitor/core').then((m) => ({ plugin: m.registerPlugin<T>(name) })))
}
