import { join } from 'node:path'
import { declaredAt, mergedPermissions, type UsesPermission } from '../../scripts/android_permissions'
import type { ShellPlatform } from './plugin_headers'

/** A plugin's refusal, as the native side rejects a call. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message)
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Options = Record<string, any>
export type Method = (options: Options) => unknown
export type FakePlugin = Record<string, Method>

/** A native web view of the in-app browser plugin, as the fake keeps it. */
export interface FakeWebView {
  id: string
  options: Options
  url: string
  history: string[]
  visible: boolean
  closed: boolean
  box: { x: number; y: number; width: number; height: number }
  scripts: string[]
}

/** A phone of the table the roads run on. */
export interface DeviceProfile {
  platform: ShellPlatform
  /** Android's API level. */
  sdk?: number
  osVersion: string
  model: string
  name?: string
}

export const DEVICES = {
  android: { platform: 'android', sdk: 35, osVersion: '15', model: 'Pixel 8' },
  // The oldest systems the app supports share one rule: storage needs a permission for every download.
  'android 10': { platform: 'android', sdk: 29, osVersion: '10', model: 'Redmi Note 8' },
  ios: { platform: 'ios', osVersion: '18.2', model: 'iPhone', name: '李明的 iPhone' },
} as const satisfies Record<string, DeviceProfile>
export type DeviceName = keyof typeof DEVICES

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const STORAGE = [READ_STORAGE, WRITE_STORAGE]

/** Where each system keeps a directory, as file addresses. */
const ROOTS: Record<ShellPlatform, Record<string, string>> = {
  android: {
    DOCUMENTS: 'file:///storage/emulated/0/Documents',
    DATA: 'file:///data/user/0/com.granoly.app/files',
    LIBRARY: 'file:///data/user/0/com.granoly.app/files',
    CACHE: 'file:///data/user/0/com.granoly.app/cache',
    EXTERNAL: 'file:///storage/emulated/0/Android/data/com.granoly.app/files',
    EXTERNAL_STORAGE: 'file:///storage/emulated/0',
    EXTERNAL_CACHE: 'file:///storage/emulated/0/Android/data/com.granoly.app/cache',
  },
  ios: {
    DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/APP/Documents',
    DATA: 'file:///var/mobile/Containers/Data/Application/APP/Documents',
    LIBRARY: 'file:///var/mobile/Containers/Data/Application/APP/Library',
    CACHE: 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches',
  },
}

/**
 * In-memory stand-ins for every plugin the app uses, answering as the plugins' native sides do.
 * What a device keeps across restarts (preferences, keychain, files) lives here, outside the page.
 */
export class DeviceState {
  readonly preferences = new Map<string, string>()
  readonly keychain = new Map<string, { data: string; access?: number; sync?: boolean }>()
  readonly files = new Map<string, Buffer>()
  readonly opened: Options[] = []
  /** Downloads the transfer plugin made, each straight into its file. */
  readonly transfers: Options[] = []
  /** Files of hosts outside the stand-in, by address, as the device would fetch them. */
  readonly remote = new Map<string, Buffer>()
  readonly browsed: string[] = []
  readonly webViews: FakeWebView[] = []
  clipboard = ''
  exits = 0
  launchUrl: string | null = null
  version = '1.0.0'
  /** The picture the camera and the library hand over, and where the page reads it. */
  photo: { bytes: Buffer; path: string } | null = null
  cameraPermission = 'granted'
  /** WeChat on the phone: installed or not, and how it answers a share (a refusal's message; '' takes it). */
  weChatInstalled = true
  weChatAnswer = ''
  readonly weChatShares: Options[] = []
  /** Runtime permissions the customer has granted, and how the system's permission dialog is answered. */
  readonly granted = new Set<string>()
  permissionAnswer: 'allow' | 'deny' = 'allow'
  /** The permission dialogs the system showed, each with what it asked for. */
  readonly permissionDialogs: string[][] = []
  /** What the installed package declares: the committed manifest and the plugins' own, merged. */
  private readonly declared: UsesPermission[]

  constructor(
    readonly platform: ShellPlatform,
    readonly profile: DeviceProfile = DEVICES[platform],
  ) {
    this.declared = platform === 'android' ? mergedPermissions(join(import.meta.dirname, '..', '..')) : []
  }

  private get sdk(): number {
    return this.profile.sdk ?? 0
  }

  /**
   * A plugin's permission request through Capacitor's Android bridge: the system asks for what
   * the manifest declares (the rest it refuses unasked), then the bridge rejects the call when
   * any permission is missing from the manifest. Answers whether all are granted.
   */
  private ask(permissions: string[]): boolean {
    const declared = permissions.filter((p) => declaredAt(this.declared, p, this.sdk))
    const asked = declared.filter((p) => !this.granted.has(p))
    if (asked.length) {
      this.permissionDialogs.push(asked)
      if (this.permissionAnswer === 'allow') for (const p of asked) this.granted.add(p)
    }
    const missing = permissions.filter((p) => !declared.includes(p))
    if (missing.length) throw new NativeError(`Missing the following permissions in AndroidManifest.xml:\n${missing.map((p) => `${p}\n`).join('')}`)
    return permissions.every((p) => this.granted.has(p))
  }

  /** The filesystem plugin's own grant check: both storage permissions up to Android 10, reading on 11 and 12. */
  private storageGranted(bareAddress: boolean): boolean {
    if (this.platform !== 'android' || this.sdk >= 33) return true
    if (this.sdk >= 30) return !bareAddress || this.granted.has(READ_STORAGE)
    return STORAGE.every((p) => this.granted.has(p))
  }

  /** As the filesystem plugin runs a file operation: a file in external storage may need a permission first. */
  private withStorage<T>(directory: string | undefined, path: string, run: () => T): T {
    const uri = this.uri(directory, path)
    if (this.platform === 'android' && this.inExternalStorage(directory, uri) && !this.storageGranted(!directory)) {
      if (!this.ask(STORAGE) || !this.storageGranted(!directory)) throw new NativeError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007')
    }
    return run()
  }

  private inExternalStorage(directory: string | undefined, uri: string): boolean {
    const own = ['DATA', 'LIBRARY', 'CACHE', 'EXTERNAL', 'EXTERNAL_CACHE']
    if (directory) return !own.includes(directory)
    // A bare address outside the app's own folders counts as external storage.
    return !own.some((d) => uri.startsWith(`${ROOTS.android[d]}/`))
  }

  uri(directory: string | undefined, path: string): string {
    if (/^file:\/\//.test(path)) return path
    const root = directory ? ROOTS[this.platform][directory] : ''
    if (directory && !root) throw new NativeError(`Directory ${directory} is not available on ${this.platform}`)
    return `${root}/${path.replace(/^\/+/, '')}`
  }

  plugins(emit: (plugin: string, event: string, data: unknown, retain?: boolean) => void): Record<string, FakePlugin> {
    const ok = () => ({})
    const webView = (id: unknown) => {
      const view = this.webViews.find((v) => v.id === id) ?? (id === undefined ? this.webViews.filter((v) => !v.closed).at(-1) : undefined)
      if (!view || view.closed) throw new NativeError('WebView is not initialized')
      return view
    }
    return {
      Preferences: {
        configure: ok,
        get: ({ key }) => ({ value: this.preferences.get(key) ?? null }),
        set: ({ key, value }) => void this.preferences.set(key, value),
        remove: ({ key }) => void this.preferences.delete(key),
        keys: () => ({ keys: [...this.preferences.keys()] }),
        clear: () => this.preferences.clear(),
      },
      SecureStorage: {
        setSynchronizeKeychain: ok,
        internalGetItem: ({ prefixedKey }) => ({ data: this.keychain.get(prefixedKey)?.data ?? null }),
        internalSetItem: ({ prefixedKey, data, access, sync }) => void this.keychain.set(prefixedKey, { data, access, sync }),
        internalRemoveItem: ({ prefixedKey }) => ({ success: this.keychain.delete(prefixedKey) }),
        internalGetPrefixedKeys: ({ prefix }) => ({ keys: [...this.keychain.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)) }),
        internalClearItemsWithPrefix: ({ prefix }) => {
          for (const k of [...this.keychain.keys()]) if (k.startsWith(prefix)) this.keychain.delete(k)
        },
      },
      App: {
        getInfo: () => ({ name: 'Granoly', id: 'com.granoly.app', build: '1', version: this.version }),
        getLaunchUrl: () => (this.launchUrl ? { url: this.launchUrl } : {}),
        getState: () => ({ isActive: true }),
        exitApp: () => {
          // Apple lets no app quit itself: the plugin leaves the call unimplemented.
          if (this.platform === 'ios') throw new NativeError('not implemented', 'UNIMPLEMENTED')
          this.exits++
        },
        minimizeApp: ok,
        toggleBackButtonHandler: ok,
      },
      Device: {
        getId: () => ({ identifier: this.platform === 'ios' ? 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' : '3f2a9c1d7b6e5a40' }),
        getInfo: () => {
          const { model, osVersion } = this.profile
          return this.platform === 'ios'
            ? { platform: 'ios', model, name: this.profile.name, operatingSystem: 'ios', osVersion, manufacturer: 'Apple', isVirtual: false, webViewVersion: osVersion }
            : { platform: 'android', model, operatingSystem: 'android', osVersion, androidSDKVersion: this.sdk, manufacturer: 'Google', isVirtual: false, webViewVersion: '131.0' }
        },
      },
      StatusBar: { setOverlaysWebView: ok, setBackgroundColor: ok, setStyle: ok, show: ok, hide: ok, getInfo: () => ({ visible: true, overlays: true }) },
      ScreenOrientation: { lock: ok, unlock: ok, orientation: () => ({ type: 'portrait-primary' }) },
      Keyboard: { show: ok, hide: ok, setAccessoryBarVisible: ok, setResizeMode: ok, getResizeMode: () => ({ mode: 'none' }), setScroll: ok, setStyle: ok },
      Clipboard: {
        write: ({ string }) => void (this.clipboard = string),
        read: () => ({ value: this.clipboard, type: 'text/plain' }),
      },
      Browser: { open: ({ url }) => void this.browsed.push(url), close: ok },
      Camera: {
        checkPermissions: () => ({ camera: this.cameraPermission, photos: 'granted' }),
        requestPermissions: () => ({ camera: this.cameraPermission, photos: 'granted' }),
        takePhoto: () => this.photoResult(),
        chooseFromGallery: () => ({ results: [this.photoResult()] }),
      },
      Filesystem: {
        getUri: ({ directory, path }) => ({ uri: this.uri(directory, path ?? '') }),
        writeFile: ({ directory, path, data, encoding }) =>
          this.withStorage(directory, path, () => {
            const uri = this.uri(directory, path)
            this.files.set(uri, encoding ? Buffer.from(String(data), 'utf8') : Buffer.from(String(data), 'base64'))
            return { uri }
          }),
        readFile: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const bytes = this.files.get(this.uri(directory, path))
            if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
            return { data: bytes.toString('base64') }
          }),
        deleteFile: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            if (!this.files.delete(this.uri(directory, path))) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
          }),
        stat: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const uri = this.uri(directory, path)
            const bytes = this.files.get(uri)
            if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
            return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri }
          }),
        mkdir: ({ directory, path }) => this.withStorage(directory, path, ok),
        rmdir: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const dir = this.uri(directory, path)
            for (const k of [...this.files.keys()]) if (k.startsWith(`${dir}/`)) this.files.delete(k)
          }),
        readdir: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const dir = this.uri(directory, path).replace(/\/+$/, '')
            const names = new Set<string>()
            for (const k of this.files.keys()) if (k.startsWith(`${dir}/`)) names.add(k.slice(dir.length + 1).split('/')[0])
            return { files: [...names].map((name) => ({ name, type: 'file', size: 0, ctime: 0, mtime: 0, uri: `${dir}/${name}` })) }
          }),
        checkPermissions: () => this.storageStates(),
        // The plugin asks only where its own check fails: up to Android 10.
        requestPermissions: () => {
          if (!this.storageGranted(false)) this.ask(STORAGE)
          return this.storageStates()
        },
      },
      FileTransfer: {
        downloadFile: async (options) => {
          const { url, path } = options
          // Up to Android 10 the plugin asks before every transfer, whatever the folder.
          if (this.platform === 'android' && this.sdk < 30 && !STORAGE.every((p) => this.granted.has(p)) && !this.ask(STORAGE)) {
            throw new NativeError('Unable to perform operation, user denied permission request.', 'OS-PLUG-FLTR-0006')
          }
          let bytes = this.remote.get(String(url))
          if (!bytes) {
            const reply = await fetch(String(url))
            if (!reply.ok) throw new NativeError('HTTP error', 'OS-PLUG-FLTR-0010')
            bytes = Buffer.from(await reply.arrayBuffer())
          }
          if (options.progress) emit('FileTransfer', 'progress', { type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true })
          this.files.set(String(path), bytes)
          this.transfers.push(options)
          return { path }
        },
      },
      FileOpener: {
        open: (options) => {
          if (!this.files.has(String(options.filePath))) throw new NativeError('File does not exist', 'FILE_NOT_FOUND')
          this.opened.push(options)
        },
      },
      CapacitorWechat: {
        initialize: ok,
        isInstalled: () => ({ installed: this.weChatInstalled }),
        share: (options) => {
          if (!this.weChatInstalled) throw new NativeError('WeChat is not installed on this device.')
          if (this.weChatAnswer) throw new NativeError(this.weChatAnswer, '-2')
          this.weChatShares.push(options)
        },
      },
      InAppBrowser: {
        openWebView: (options) => {
          const view: FakeWebView = {
            id: `view-${this.webViews.length + 1}`,
            options,
            url: options.url,
            history: [options.url],
            visible: !options.hidden,
            closed: false,
            box: { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 0, height: options.height ?? 0 },
            scripts: [],
          }
          this.webViews.push(view)
          // Both systems' plugins load the page, then report the address and the finished load.
          setTimeout(() => {
            emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url: view.url })
            emit('InAppBrowser', 'browserPageLoaded', { id: view.id })
          }, 10)
          return { id: view.id }
        },
        show: ({ id }) => void (webView(id).visible = true),
        hide: ({ id }) => void (webView(id).visible = false),
        close: ({ id }) => {
          const view = webView(id)
          view.closed = true
          view.visible = false
          emit('InAppBrowser', 'closeEvent', { id: view.id, url: view.url })
        },
        goBack: ({ id }) => {
          const view = webView(id)
          if (view.history.length < 2) return { canGoBack: false }
          view.history.pop()
          view.url = view.history.at(-1)!
          // A step back loads the page again: both systems report its address and its finished load.
          setTimeout(() => {
            emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url: view.url })
            emit('InAppBrowser', 'browserPageLoaded', { id: view.id })
          }, 0)
          return { canGoBack: true }
        },
        executeScript: ({ id, code }) => void webView(id).scripts.push(code),
        updateDimensions: ({ id, x, y, width, height }) => {
          const view = webView(id)
          view.box = { x: x ?? view.box.x, y: y ?? view.box.y, width: width ?? view.box.width, height: height ?? view.box.height }
        },
        setUrl: ({ id, url }) => {
          const view = webView(id)
          view.history.push(url)
          view.url = url
        },
        reload: ok,
        postMessage: ok,
        getPluginVersion: () => ({ version: 'fake' }),
      },
    }
  }

  private storageStates() {
    const state = (ok: boolean) => (ok ? 'granted' : this.permissionDialogs.length ? 'denied' : 'prompt')
    if (this.storageGranted(false)) return { publicStorage: 'granted', publicStorageAboveAPI29: 'granted' }
    return { publicStorage: state(STORAGE.every((p) => this.granted.has(p))), publicStorageAboveAPI29: state(this.granted.has(READ_STORAGE)) }
  }

  private photoResult() {
    if (!this.photo) throw new NativeError('User cancelled photos app', 'OS-PLUG-CAMR-0006')
    const uri = this.photo.path
    return { uri, webPath: `/_capacitor_file_${new URL(uri).pathname}`, saved: false, format: 'png', exif: {} }
  }
}
