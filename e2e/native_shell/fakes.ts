import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { APP_MANIFEST, declaredAt, mergedPermissions, type UsesPermission } from '../../scripts/android_permissions'
import type { ShellPlatform } from './plugin_headers'

/** A plugin's refusal, as the native side rejects a call. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    /** What the plugin hands over beside its message (the file transfer's `httpStatus`, `body` …). */
    readonly data?: Options,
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
  /** What the app last told the plugin: the numbers of openWebView, then of updateDimensions. */
  box: { x: number; y: number; width: number; height: number }
  /** Where the page shows on the screen, worked out the way the plugin places it (null: not presented). */
  screen: Frame | null
  /** Where the page showed the first time it became visible. */
  firstShown: Frame | null
  /** How often the plugin presented the view (iOS presents its controller; Android shows its dialog). */
  presented: number
  scripts: string[]
  /** The first load has finished. */
  loaded: boolean
  /** What shows behind the page while it paints: both plugins know white, and black for anything else (iOS's default). */
  background: 'white' | 'black'

  /** iOS: the container updateDimensions frames, and the content's place inside it from openWebView. */
  container: { x: number; y: number }
  open: Partial<Frame>
}

export interface Frame {
  x: number
  y: number
  width: number
  height: number
}

/** A phone of the table the roads run on. */
export interface DeviceProfile {
  platform: ShellPlatform
  /** Android's API level. */
  sdk?: number
  osVersion: string
  model: string
  name?: string
  /** Android System WebView's version: from 140 on Capacitor passes the system bars' insets through to the page. */
  webView?: string
  /** What the status bar takes of the top of the screen, and Android's navigation bar of its bottom. */
  statusBar: number
  navigationBar?: number
}

/** Every phone of the table shows the page at 375 × 812. */
export const SCREEN = { width: 375, height: 812 }

export const DEVICES = {
  android: { platform: 'android', sdk: 35, osVersion: '15', model: 'Pixel 8', webView: '142.0.7444.171', statusBar: 24, navigationBar: 24 },
  // A WebView before 140: Capacitor pads its own view by the system bars instead of passing their insets on.
  'android 14': { platform: 'android', sdk: 34, osVersion: '14', model: 'SM-A5460', webView: '131.0.6778.200', statusBar: 24, navigationBar: 48 },
  // The oldest systems the app supports share one rule: storage needs a permission for every download.
  'android 10': { platform: 'android', sdk: 29, osVersion: '10', model: 'Redmi Note 8', webView: '119.0.6045.193', statusBar: 24, navigationBar: 48 },
  // The oldest system the app supports, whose WebView stopped at 119: Capacitor's unpatched file bodies need java.util.Base64, there only from API 26.
  'android 7': { platform: 'android', sdk: 24, osVersion: '7.0', model: 'SM-G930F', webView: '119.0.6045.193', statusBar: 24, navigationBar: 48 },
  // From iOS 16 on the system answers a generic name instead of the one the owner gave the phone.
  ios: { platform: 'ios', osVersion: '18.2', model: 'iPhone', name: 'iPhone', statusBar: 47 },
} as const satisfies Record<string, DeviceProfile>

/** Whether Capacitor hands the system bars' insets to the page (WebView 140 and newer) rather than padding the view by them. */
export function passesInsets(profile: DeviceProfile): boolean {
  return profile.platform === 'ios' || Number.parseInt(profile.webView ?? '0', 10) >= 140
}

/** Where the app's own web view lies on the screen: the whole screen, or inside Android's bars when they pad it. */
export function appViewFrame(profile: DeviceProfile, keyboard = 0): Frame {
  if (passesInsets(profile)) return { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height - keyboard }
  const top = profile.statusBar
  const bottom = keyboard || (profile.navigationBar ?? 0)
  return { x: 0, y: top, width: SCREEN.width, height: SCREEN.height - top - bottom }
}
export type DeviceName = keyof typeof DEVICES

export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
const STORAGE = [READ_STORAGE, WRITE_STORAGE]

/** Whether a manifest's <application> asks Android 10 for the shared storage of older systems. */
export function requestsLegacyStorage(xml: string): boolean {
  const application = /<application\b[^>]*>/.exec(xml.replace(/<!--[\s\S]*?-->/g, ''))?.[0] ?? ''
  return /\bandroid:requestLegacyExternalStorage\s*=\s*"true"/.test(application)
}

/**
 * A picture as large as a phone's camera takes at full quality (about 5 MB): a PNG of random
 * pixels, stored uncompressed, so that it stays that large and still shows.
 */
export function cameraPhoto(side = 1280): Buffer {
  const row = 1 + side * 3
  const pixels = randomBytes(row * side)
  // Each row starts with its filter: none.
  for (let y = 0; y < side; y++) pixels[y * row] = 0
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  // 8 bits per channel, red-green-blue.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels, { level: 0 })), chunk('IEND', Buffer.alloc(0))])
}

/** A bare file address as the plugins hand it out: percent-encoded. */
export const fileUrl = (address: string): string => new URL(address).href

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
  /** Addresses whose reply breaks off halfway through its body. */
  readonly cutOff = new Set<string>()
  /**
   * Files an earlier install left in shared storage, as bare file addresses (kept in `files`): a
   * reinstall keeps them, and the new install does not own them.
   */
  readonly leftByEarlierInstall = new Set<string>()
  readonly browsed: string[] = []
  readonly webViews: FakeWebView[] = []
  clipboard = ''
  /** The orientations the app may take: what the native project declares (portrait, either way up) until a lock. */
  orientations = ['portrait-primary', 'portrait-secondary']
  exits = 0
  launchUrl: string | null = null
  version = '1.0.0'
  /** The picture the camera and the library hand over, and where the page reads it. */
  photo: { bytes: Buffer; path: string } | null = null
  /** The camera takes `bytes` as a PNG, kept in the app's cache as the plugin keeps it. */
  setPhoto(bytes: Buffer): void {
    const path = this.uri('CACHE', 'IMG_0001.png')
    this.files.set(path, bytes)
    this.photo = { bytes, path }
  }
  /** The camera permission: granted, refused, or not asked yet (the system then asks, answered as `permissionAnswer`). */
  cameraPermission: 'granted' | 'denied' | 'prompt' = 'granted'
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
  /** The committed manifest's `requestLegacyExternalStorage`, which only Android 10 heeds. */
  private readonly legacyStorage: boolean

  constructor(
    readonly platform: ShellPlatform,
    readonly profile: DeviceProfile = DEVICES[platform],
  ) {
    const root = join(import.meta.dirname, '..', '..')
    this.declared = platform === 'android' ? mergedPermissions(root) : []
    this.legacyStorage = platform === 'android' && requestsLegacyStorage(readFileSync(join(root, APP_MANIFEST), 'utf8'))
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

  /** Files and folders the app made, as bare file addresses (the keys of `files`). */
  readonly folders = new Set<string>()

  /**
   * Android 10 under scoped storage (the manifest not asking for the legacy one, a request
   * Android 11 and later ignore): the shared storage outside the app's own folders takes no new
   * file or folder through file paths, whatever the permissions.
   */
  private scoped(uri: string): boolean {
    return this.platform === 'android' && this.sdk === 29 && !this.legacyStorage && this.inExternalStorage(undefined, uri)
  }

  /** From Android 11 on an app may open only the shared-storage files it made itself. */
  private notOwned(uri: string): boolean {
    return this.platform === 'android' && this.sdk >= 30 && this.leftByEarlierInstall.has(uri)
  }

  /** A folder is there: one of the system's (a directory's root), or one holding what the app made. */
  private hasFolder(dir: string): boolean {
    return Object.values(ROOTS[this.platform]).includes(dir) || [...this.folders, ...this.files.keys()].some((k) => k === dir || k.startsWith(`${dir}/`))
  }

  /**
   * How the filesystem plugin's write or mkdir fails there: a missing folder above cannot be made,
   * a folder's own mkdir answers false, and creating or opening a file fails with EACCES.
   */
  private scopedWrite(method: 'writeFile' | 'mkdir', uri: string): void {
    const path = uri.replace(/^file:\/\//, '')
    // The plugin finds an earlier install's file there and fails to open it.
    if (method === 'writeFile' && this.notOwned(uri)) throw new NativeError(`'writeFile' failed with: ${path}: open failed: EACCES (Permission denied)`, 'OS-PLUG-FILE-0013')
    if (!this.scoped(uri)) return
    if (!this.hasFolder(uri.slice(0, uri.lastIndexOf('/')))) {
      throw new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', 'OS-PLUG-FILE-0011')
    }
    const cause = method === 'mkdir' ? 'An unknown error occurred.' : this.files.has(uri) ? `${path}: open failed: EACCES (Permission denied)` : 'Permission denied'
    throw new NativeError(`'${method}' failed with: ${cause}`, 'OS-PLUG-FILE-0013')
  }

  /**
   * How the transfer fails there: before the request, when the target's folder cannot be made;
   * once the reply is in, when the file cannot be opened (its EACCES read as a missing file).
   */
  private scopedTransfer(options: Options, replied: boolean): void {
    const uri = this.uri(undefined, String(options.path))
    // An earlier install's file fails to open the same way, once the reply is in.
    if (!(replied && this.notOwned(uri)) && !this.scoped(uri)) return
    const folder = uri.slice(0, uri.lastIndexOf('/'))
    if (!replied && this.hasFolder(folder)) return
    const cause = replied ? undefined : `Cannot create directory at ${folder.replace(/^file:\/\//, '')}`
    const [code, message] = cause ? ['OS-PLUG-FLTR-0011', `The operation failed with an error - ${cause}`] : ['OS-PLUG-FLTR-0007', 'Operation failed because file does not exist.']
    throw new NativeError(message, code, { code, message, source: options.url, target: options.path, ...(cause ? { exception: cause } : {}) })
  }

  /** A file's place as a bare (decoded) file address: the key of `files`. */
  uri(directory: string | undefined, path: string): string {
    // A file address comes percent-encoded, as the plugins hand them out; they read it decoded.
    if (/^file:\/\//.test(path)) return `file://${decodeURIComponent(new URL(path).pathname)}`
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
            : { platform: 'android', model, operatingSystem: 'android', osVersion, androidSDKVersion: this.sdk, manufacturer: 'Google', isVirtual: false, webViewVersion: this.profile.webView }
        },
      },
      StatusBar: { setOverlaysWebView: ok, setBackgroundColor: ok, setStyle: ok, show: ok, hide: ok, getInfo: () => ({ visible: true, overlays: true }) },
      // Both plugins lock "portrait" to upright only, whatever the project allows.
      ScreenOrientation: {
        lock: ({ orientation }) => void (this.orientations = orientation === 'any' ? ['portrait-primary', 'portrait-secondary', 'landscape-primary', 'landscape-secondary'] : [orientation === 'portrait' ? 'portrait-primary' : String(orientation)]),
        unlock: () => void (this.orientations = ['portrait-primary', 'portrait-secondary']),
        orientation: () => ({ type: 'portrait-primary' }),
      },
      Keyboard: { show: ok, hide: ok, setAccessoryBarVisible: ok, setResizeMode: ok, getResizeMode: () => ({ mode: 'none' }), setScroll: ok, setStyle: ok },
      Clipboard: {
        write: ({ string }) => void (this.clipboard = string),
        read: () => ({ value: this.clipboard, type: 'text/plain' }),
      },
      Browser: { open: ({ url }) => void this.browsed.push(url), close: ok },
      Camera: {
        checkPermissions: () => ({ camera: this.cameraPermission, photos: 'granted' }),
        requestPermissions: () => {
          this.askCamera()
          return { camera: this.cameraPermission, photos: 'granted' }
        },
        // The plugin asks itself before the camera opens, and refuses when it may not.
        takePhoto: () => {
          this.askCamera()
          if (this.cameraPermission !== 'granted') throw new NativeError("Couldn't access camera. Check your camera permissions and try again.", 'OS-PLUG-CAMR-0003')
          return this.photoResult()
        },
        chooseFromGallery: () => ({ results: [this.photoResult()] }),
      },
      Filesystem: {
        // Both plugins answer a file URL, percent-encoded (Android's Uri.fromFile, iOS's URL).
        getUri: ({ directory, path }) => ({ uri: fileUrl(this.uri(directory, path ?? '')) }),
        writeFile: ({ directory, path, data, encoding }) =>
          this.withStorage(directory, path, () => {
            const uri = this.uri(directory, path)
            this.scopedWrite('writeFile', uri)
            this.files.set(uri, encoding ? Buffer.from(String(data), 'utf8') : Buffer.from(String(data), 'base64'))
            return { uri: fileUrl(uri) }
          }),
        readFile: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const bytes = this.files.get(this.uri(directory, path))
            if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
            return { data: bytes.toString('base64') }
          }),
        deleteFile: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            // Java's File.delete() answers false for an earlier install's file.
            if (this.notOwned(this.uri(directory, path))) throw new NativeError("'deleteFile' failed with: An unknown error occurred.", 'OS-PLUG-FILE-0013')
            if (!this.files.delete(this.uri(directory, path))) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
          }),
        stat: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const uri = this.uri(directory, path)
            const bytes = this.files.get(uri)
            if (!bytes) throw new NativeError('File does not exist', 'OS-PLUG-FILE-0008')
            return { type: 'file', size: bytes.length, ctime: 0, mtime: 0, uri: fileUrl(uri) }
          }),
        mkdir: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const uri = this.uri(directory, path).replace(/\/+$/, '')
            if (!this.hasFolder(uri)) this.scopedWrite('mkdir', uri)
            this.folders.add(uri)
          }),
        rmdir: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const dir = this.uri(directory, path)
            for (const k of [...this.files.keys()]) if (k.startsWith(`${dir}/`)) this.files.delete(k)
            for (const k of [...this.folders]) if (k === dir || k.startsWith(`${dir}/`)) this.folders.delete(k)
          }),
        readdir: ({ directory, path }) =>
          this.withStorage(directory, path, () => {
            const dir = this.uri(directory, path).replace(/\/+$/, '')
            const entries = new Map<string, number | null>()
            for (const k of [...this.files.keys(), ...this.folders]) {
              if (!k.startsWith(`${dir}/`)) continue
              const [name, ...rest] = k.slice(dir.length + 1).split('/')
              entries.set(name, rest.length || this.folders.has(k) ? null : this.files.get(k)!.length)
            }
            // A folder's own size is what the file system gives it, not what it holds.
            const folderSize = this.platform === 'android' ? 4096 : 96
            return {
              files: [...entries].map(([name, size]) => ({ name, type: size === null ? 'directory' : 'file', size: size ?? folderSize, ctime: 0, mtime: 0, uri: fileUrl(`${dir}/${name}`) })),
            }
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
          this.scopedTransfer(options, false)
          let bytes = this.remote.get(String(url))
          if (!bytes) {
            const reply = await fetch(String(url))
            // Both plugins reject a bad status with its number, body and headers beside the code.
            if (!reply.ok) {
              const body = await reply.text()
              throw new NativeError(`HTTP error: ${reply.status} - ${reply.statusText}`, 'OS-PLUG-FLTR-0010', {
                code: 'OS-PLUG-FLTR-0010',
                message: `HTTP error: ${reply.status} - ${reply.statusText}`,
                source: url,
                target: path,
                httpStatus: reply.status,
                body,
                headers: Object.fromEntries(reply.headers),
                exception: `HTTP error: ${reply.status} - ${reply.statusText}`,
              })
            }
            bytes = Buffer.from(await reply.arrayBuffer())
          }
          this.scopedTransfer(options, true)
          // The plugins write to the decoded path of the file address they are given.
          const target = this.uri(undefined, String(path))
          if (this.cutOff.has(String(url))) {
            // Android writes the file as the body comes in; iOS moves a whole download over it.
            if (this.platform === 'android') this.files.set(target, bytes.subarray(0, bytes.length >> 1))
            const message = this.platform === 'android' ? 'The operation failed with an error - unexpected end of stream' : 'The operation failed with an error.'
            throw new NativeError(message, 'OS-PLUG-FLTR-0011', { code: 'OS-PLUG-FLTR-0011', message, source: url, target: path, ...(this.platform === 'android' ? { exception: 'unexpected end of stream' } : {}) })
          }
          if (options.progress) emit('FileTransfer', 'progress', { type: 'download', url, bytes: bytes.length, contentLength: bytes.length, lengthComputable: true })
          this.files.set(target, bytes)
          this.transfers.push(options)
          return { path }
        },
      },
      FileOpener: {
        open: (options) => {
          if (!this.files.has(this.uri(undefined, String(options.filePath)))) throw new NativeError('File does not exist', 'FILE_NOT_FOUND')
          this.opened.push(options)
        },
      },
      CapacitorWechat: {
        initialize: ok,
        isInstalled: () => ({ installed: this.weChatInstalled }),
        share: (options) => {
          if (!this.weChatInstalled) throw new NativeError('WeChat is not installed on this device.')
          if (this.weChatAnswer) throw new NativeError(this.weChatAnswer, '-2')
          // The SDK refuses a message whose thumbnail passes 64 kB; the plugins hand a data address on as it is.
          const thumb = typeof options.thumbUrl === 'string' && options.thumbUrl.startsWith('data:') ? Buffer.from(options.thumbUrl.slice(options.thumbUrl.indexOf(',') + 1), 'base64') : null
          if (thumb && thumb.length > 64 * 1024) throw new NativeError('Failed to send share request.')
          this.weChatShares.push(options)
        },
      },
      InAppBrowser: {
        openWebView: (options) => this.openWebView(options, emit),
        show: ({ id }) => this.present(webView(id)),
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
        updateDimensions: (options) => {
          const view = webView(options.id)
          const n = this.dimensions(options)
          view.box = { x: n.x ?? view.box.x, y: n.y ?? view.box.y, width: n.width ?? view.box.width, height: n.height ?? view.box.height }
          if (this.platform === 'ios' && view.box.width && view.box.height) view.container = { x: view.box.x, y: view.box.y }
          this.place(view)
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

  /** The numbers the plugin reads: Android takes integers only (`getInt`), iOS any number. */
  private dimensions(options: Options): Partial<Frame> {
    const read = (v: unknown) => (typeof v === 'number' && (this.platform === 'ios' || Number.isInteger(v)) ? v : undefined)
    return { x: read(options.x), y: read(options.y), width: read(options.width), height: read(options.height) }
  }

  /** iOS's "present after page load" is one flag of the whole plugin, set by the latest openWebView. */
  private presentAfterLoad = false
  /** While set, the native views' first loads wait (a slow network); `releaseLoads` lets them finish. */
  holdLoads = false
  private readonly heldLoads: (() => void)[] = []

  releaseLoads(): void {
    this.holdLoads = false
    for (const load of this.heldLoads.splice(0)) load()
  }

  /**
   * openWebView as each system's plugin (8.6.14) runs it: its refusals first; then Android shows
   * the dialog at once, or after the first load when it waits for the page, and only then answers
   * the id (the load's events come before it); iOS answers the id at once and presents at once or,
   * when its plugin-wide flag is set as the first load finishes, then.
   */
  private openWebView(options: Options, emit: (plugin: string, event: string, data: unknown) => void): Promise<{ id: string }> | { id: string } {
    if (!options.url) throw new NativeError(this.platform === 'ios' ? 'Must provide a URL to open' : 'Invalid URL')
    const waits = options.isPresentAfterPageLoad === true
    if (options.preShowScript != null && !waits) throw new NativeError('preShowScript requires isPresentAfterPageLoad to be true')
    const n = this.dimensions(options)
    if (n.width !== undefined && n.height === undefined) throw new NativeError('Height must be specified when width is provided')
    const hidden = options.hidden === true
    const view: FakeWebView = {
      id: this.platform === 'ios' ? `ios-view-${this.webViews.length + 1}` : `android-view-${this.webViews.length + 1}`,
      options,
      url: options.url,
      history: [options.url],
      visible: false,
      closed: false,
      box: { x: n.x ?? 0, y: n.y ?? 0, width: n.width ?? 0, height: n.height ?? 0 },
      screen: null,
      firstShown: null,
      presented: 0,
      scripts: [],
      loaded: false,
      background: (options.backgroundColor ?? (this.platform === 'ios' ? 'black' : 'white')) === 'white' ? 'white' : 'black',
      container: { x: 0, y: 0 },
      open: n,
    }
    this.webViews.push(view)
    if (this.platform === 'ios') this.presentAfterLoad = waits
    let answer: (value: { id: string }) => void = () => {}
    const answered = new Promise<{ id: string }>((resolve) => (answer = resolve))
    const firstLoad = () => {
      if (view.closed) return
      emit('InAppBrowser', 'urlChangeEvent', { id: view.id, url: view.url })
      view.loaded = true
      if (!hidden && (this.platform === 'ios' ? this.presentAfterLoad : waits)) this.present(view, true)
      emit('InAppBrowser', 'browserPageLoaded', { id: view.id })
      if (this.platform === 'android' && waits && !hidden) setTimeout(() => answer({ id: view.id }), 0)
    }
    setTimeout(() => (this.holdLoads ? this.heldLoads.push(firstLoad) : firstLoad()), 10)
    if (this.platform === 'android') {
      if (hidden) return { id: view.id }
      if (!waits) {
        this.present(view)
        return { id: view.id }
      }
      return answered
    }
    if (!hidden && !this.presentAfterLoad) this.present(view)
    return { id: view.id }
  }

  /** The plugin shows a view: presented the first time (iOS presents its controller again when told twice). */
  private present(view: FakeWebView, byLoad = false): void {
    if (view.presented === 0 || (byLoad && this.platform === 'ios')) view.presented++
    view.visible = true
    this.place(view)
    view.firstShown ??= view.screen
  }

  /**
   * Where the page of a view shows on the screen.
   * Android: the dialog window keeps its centre gravity, x/y moving it from the middle of the area
   * it is laid out in (the whole screen from Android 15, edge to edge; below, the screen inside
   * the status and navigation bars).
   * iOS: the content sits at openWebView's x/y inside a container that updateDimensions frames at
   * its own x/y; the content's top keeps out of the status bar unless the safe top margin is off.
   */
  private place(view: FakeWebView): void {
    const v = view
    const { profile } = this
    if (this.platform === 'android') {
      const area = (this.profile.sdk ?? 0) >= 35 ? { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height } : { x: 0, y: profile.statusBar, width: SCREEN.width, height: SCREEN.height - profile.statusBar - (profile.navigationBar ?? 0) }
      const { width, height } = view.box.width && view.box.height ? view.box : area
      v.screen = { x: area.x + (area.width - width) / 2 + view.box.x, y: area.y + (area.height - height) / 2 + view.box.y, width, height }
      return
    }
    const width = v.open.width ?? SCREEN.width
    const height = v.open.height ?? SCREEN.height
    const x = v.container.x + (v.open.x ?? 0)
    const y = v.container.y + (v.open.y ?? 0)
    const top = view.options.enabledSafeTopMargin === false ? 0 : Math.max(0, profile.statusBar - y)
    v.screen = { x, y: y + top, width, height: height - top }
  }

  /** The system's camera question, asked only while the customer has not answered it. */
  private askCamera(): void {
    if (this.cameraPermission !== 'prompt') return
    this.permissionDialogs.push(['camera'])
    this.cameraPermission = this.permissionAnswer === 'allow' ? 'granted' : 'denied'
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
