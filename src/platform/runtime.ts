import { Capacitor } from '@capacitor/core'

export type PlatformName = 'ios' | 'android' | 'web'

/** Which shell the app runs in. */
export const runtime = {
  isNative: (): boolean => Capacitor.isNativePlatform(),
  platform: (): PlatformName => Capacitor.getPlatform() as PlatformName,
  isIOS: (): boolean => Capacitor.getPlatform() === 'ios',
  isAndroid: (): boolean => Capacitor.getPlatform() === 'android',
}
