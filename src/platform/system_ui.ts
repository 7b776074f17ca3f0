import { runtime } from './runtime'

/** Status bar and orientation of the shell; nothing to do in a browser. */
export const systemUi = {
  async setStatusBarTransparent(): Promise<void> {
    if (!runtime.isNative()) return
    const { StatusBar } = await import('@capacitor/status-bar')
    await StatusBar.setOverlaysWebView({ overlay: true })
    if (runtime.isAndroid()) await StatusBar.setBackgroundColor({ color: '#00000000' })
  },
  async lockPortrait(): Promise<void> {
    // The native projects allow both portrait directions (where the phone turns upside down at
    // all); the plugin's "portrait" would narrow that to upright only on both systems.
    if (runtime.isNative()) return
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.('portrait').catch(() => {})
  },
}
