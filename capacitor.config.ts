import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'
import { minWebViewVersion } from './scripts/supported_systems'

// The shell around the production web build (`npm run native:sync` builds and copies it).
const config: CapacitorConfig = {
  appId: 'com.granoly.app',
  appName: 'Granoly',
  webDir: 'dist',
  // The app's origin on each system, pinned: the web view's storage belongs to it.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // The oldest system WebView (Chrome) of package.json's browser list, which the build is made for.
    // Below it Capacitor logs "System WebView is not supported".
    minWebViewVersion: minWebViewVersion(),
  },
  plugins: {
    // The operator's service was made for native clients and answers no CORS, while the web view's
    // origin is never the service's: requests go through the phone's own HTTP stack. The bridge
    // sends the page's GET requests through its local server, everything else through the plugin;
    // the service client and the uploads call the plugin themselves, asking for the reply's bytes.
    CapacitorHttp: { enabled: true },
    // iOS keeps the web view's size under the keyboard; Android's window shrinks for it. The keyboard
    // adapter lifts a field by what the keyboard covers after either.
    Keyboard: { resize: KeyboardResize.None },
    // The pages draw behind a transparent status bar, with dark text on their light tops.
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
}

export default config
