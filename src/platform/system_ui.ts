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
    if (runtime.isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation')
      await ScreenOrientation.lock({ orientation: 'portrait' })
      return
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    await orientation?.lock?.('portrait').catch(() => {})
  },
}
