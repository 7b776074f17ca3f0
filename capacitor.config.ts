import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

// The shell around the production web build (`npm run native:sync` builds and copies it).
const config: CapacitorConfig = {
  appId: 'com.granoly.app',
  appName: 'Granoly',
  webDir: 'dist',
  server: {
    // Secure origins on both systems, so storage and crypto behave as on the web.
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // Service addresses are https only; mixed content is a fault, not a fallback.
    allowMixedContent: false,
  },
  ios: {
    // The pages draw behind the status bar themselves (transparent status bar).
    contentInset: 'never',
  },
  plugins: {
    // The keyboard adapter measures the keyboard itself: the web view keeps its size (iOS).
    Keyboard: { resize: KeyboardResize.None },
    // The pages draw behind a transparent status bar, with dark text on their light tops.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
