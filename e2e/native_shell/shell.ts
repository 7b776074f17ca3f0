import type { Locator, Page } from '@playwright/test'
import { expect, test, top } from '../support'
import { appViewFrame, DEVICES, DeviceState, NativeError, type DeviceName, type FakePlugin, type Options } from './fakes'
import { nativeBridgeSource, pluginEvents, pluginHeaders, type ShellPlatform } from './plugin_headers'
import { COMMITTED_NATIVE_HTTP, ShellHttp, serviceOrigin } from './native_http'

export type { ShellPlatform } from './plugin_headers'
export { appViewFrame, DEVICES, type DeviceName } from './fakes'

interface BridgeCall {
  callbackId: string
  pluginId: string
  methodName: string
  options: Options
  type?: string
}

interface BridgeResult {
  callbackId: string
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
  error?: { message: string; code?: string; data?: Options }
}

export interface RecordedCall {
  plugin: string
  method: string
  options: Options
}

/**
 * A phone shell simulated around the page: before any script runs the page gets what Capacitor's
 * Android or iOS shell injects (the bridge marker, the shell's own bridge script, the plugin
 * headers read from the installed plugins' native sources), and every bridge message is answered
 * by the in-memory plugins of `DeviceState`, which outlive reloads as a phone's storage outlives a
 * restart. Every call is recorded; a call no fake answers is refused and counted as a fault.
 */
export class NativeShell {
  readonly device: DeviceState
  /** The phone's own HTTP stack, and what went out through it. */
  readonly http: ShellHttp
  /** Where the app reaches the stand-in's service: never the page's own origin. */
  readonly service: string
  readonly calls: RecordedCall[] = []
  readonly faults: string[] = []
  private readonly plugins: Record<string, FakePlugin>
  private readonly events: Map<string, Set<string>>
  private listeners: { instance: string; plugin: string; event: string; callbackId: string }[] = []
  private readonly retained = new Map<string, unknown[]>()
  private instance = ''

  constructor(
    readonly page: Page,
    readonly platform: ShellPlatform,
    device: DeviceName = platform,
    /** The app's origin, which the shell's local server serves the web build from. */
    readonly appOrigin: string,
    /** Capacitor's native HTTP switch: the committed configuration's unless a road turns it. */
    nativeHttp: boolean = COMMITTED_NATIVE_HTTP,
  ) {
    if (DEVICES[device].platform !== platform) throw new Error(`${device} is no ${platform} phone`)
    this.device = new DeviceState(platform, DEVICES[device])
    this.service = serviceOrigin(appOrigin)
    this.http = new ShellHttp(this.device.profile, page.context().request, nativeHttp, (m) => this.faults.push(m))
    this.plugins = { ...this.device.plugins((plugin, event, data, retain) => void this.emit(plugin, event, data, retain)), CapacitorHttp: this.http.plugin() }
    this.events = pluginEvents(platform)
  }

  async install(): Promise<void> {
    // The app's own web view: the whole screen, or what Android's bars leave of it when they pad it.
    const { width, height } = appViewFrame(this.device.profile)
    await this.page.setViewportSize({ width, height })
    await this.page.exposeBinding('__shellPost', (_source, message: { instance: string; call: BridgeCall }) => this.receive(message.instance, message.call))
    // Files the shell serves to the page, as its local server does under "_capacitor_file_".
    await this.page.route('**/_capacitor_file_/**', (route) => {
      const path = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^\/_capacitor_file_/, ''))
      const bytes = this.device.files.get(`file://${path}`)
      return bytes ? route.fulfill({ status: 200, body: bytes, contentType: path.endsWith('.png') ? 'image/png' : 'application/octet-stream' }) : route.fulfill({ status: 404 })
    })
    // The bridge's GET requests, which its local server fetches natively.
    await this.page.route(`${this.appOrigin}/_capacitor_http_interceptor_*`, (route) => this.http.intercept(route))
    await this.page.addInitScript({ content: this.script() })
    this.page.on('pageerror', (e) => this.faults.push(`page error: ${e.message}`))
    this.page.on('console', (m) => {
      if (m.type() === 'error' && /not implemented on|Uncaught|Unhandled/i.test(m.text())) this.faults.push(`console: ${m.text()}`)
    })
  }

  private script(): string {
    // The bridge marker, and the native HTTP switch the way each shell hands it to the bridge script.
    const http = JSON.stringify(this.http.enabled)
    const marker =
      this.platform === 'android'
        ? `window.androidBridge = { postMessage: (json) => post(JSON.parse(json)) };
  window.CapacitorHttpAndroidInterface = { isEnabled: () => ${http} };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (m) => post(JSON.parse(JSON.stringify(m))) } } };`
    const config = this.platform === 'ios' ? `window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${http} };` : ''
    return `(() => {
  const instance = Math.random().toString(36).slice(2);
  const post = (call) => {
    // iOS bridges the console to the native log; nothing answers it.
    if (call.pluginId === 'Console' || (call.type && call.type !== 'message')) return;
    window.__shellPost({ instance, call }).then(
      (results) => { for (const r of results) window.Capacitor.fromNative(r); },
      (e) => console.error('shell bridge: ' + e),
    );
  };
  ${marker}
  window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  window.WEBVIEW_SERVER_URL = location.origin;
  ${config}
  // A stand-in build finds its service here, as a production build has it built in.
  window.__standinService = ${JSON.stringify(this.service)};
  window.__shellRejections = [];
  window.addEventListener('unhandledrejection', (e) => {
    const reason = String((e.reason && e.reason.message) || e.reason);
    window.__shellRejections.push(reason);
    window.__shellPost({ instance, call: { callbackId: '-1', pluginId: '__shell', methodName: 'rejection', options: { reason } } });
  });
})();
${nativeBridgeSource(this.platform)}
window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(this.platform))};
`
  }

  private async receive(instance: string, call: BridgeCall): Promise<BridgeResult[]> {
    if (instance !== this.instance) {
      // A new page: the listeners of the one before it are gone with it.
      this.instance = instance
      this.listeners = []
    }
    const { callbackId, pluginId: plugin, methodName: method } = call
    const options = call.options ?? {}
    if (plugin === '__shell') {
      this.faults.push(`unhandled rejection: ${options.reason}`)
      return []
    }
    this.calls.push({ plugin, method, options })
    const result = (success: boolean, data?: unknown, error?: BridgeResult['error']): BridgeResult => ({ callbackId, pluginId: plugin, methodName: method, success, data, error })
    if (method === 'addListener') {
      // A name the plugin does not declare never fires on a phone.
      const declared = this.events.get(plugin)
      if (declared && !declared.has(String(options.eventName))) this.faults.push(`listener for ${plugin}.${options.eventName}, an event the plugin never sends`)
      this.listeners.push({ instance, plugin, event: String(options.eventName), callbackId })
      // As the plugins do, events kept for a first listener are handed to it at once.
      const key = `${plugin}/${options.eventName}`
      const kept = this.retained.get(key) ?? []
      this.retained.delete(key)
      return kept.map((data) => result(true, data))
    }
    if (method === 'removeListener') {
      this.listeners = this.listeners.filter((l) => l.callbackId !== options.callbackId)
      return []
    }
    if (method === 'removeAllListeners') {
      this.listeners = this.listeners.filter((l) => l.plugin !== plugin)
      return [result(true, {})]
    }
    const fake = this.plugins[plugin]?.[method]
    if (!fake) {
      this.faults.push(`unanswered native call ${plugin}.${method}`)
      return [result(false, undefined, { message: `"${plugin}.${method}()" is not implemented on ${this.platform}`, code: 'UNIMPLEMENTED' })]
    }
    try {
      return [result(true, (await fake(options)) ?? {})]
    } catch (e) {
      if (e instanceof NativeError) return [result(false, undefined, { message: e.message, code: e.code, data: e.data })]
      throw e
    }
  }

  /** Sends a plugin event to the page's listeners; `retain` keeps it for a first listener, as plugins do. */
  async emit(plugin: string, event: string, data: unknown, retain = false): Promise<void> {
    if (this.events.get(plugin) && !this.events.get(plugin)!.has(event)) throw new Error(`${plugin} sends no event ${event}`)
    const heard = this.listeners.filter((l) => l.instance === this.instance && l.plugin === plugin && l.event === event)
    if (heard.length === 0) {
      if (retain) this.retained.set(`${plugin}/${event}`, [...(this.retained.get(`${plugin}/${event}`) ?? []), data])
      return
    }
    const results = heard.map((l) => ({ callbackId: l.callbackId, pluginId: plugin, methodName: 'addListener', success: true, data }))
    await this.page.evaluate((rs) => {
      const cap = (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor
      for (const r of rs) cap.fromNative(r)
    }, results)
  }

  /** Whether the page listens for a plugin event. */
  listens(plugin: string, event: string): boolean {
    return this.listeners.some((l) => l.instance === this.instance && l.plugin === plugin && l.event === event)
  }

  /** Android's back button, as the App plugin reports it. */
  async pressBack(): Promise<void> {
    await this.emit('App', 'backButton', { canGoBack: false }, true)
  }

  callsOf(plugin: string, method?: string): Options[] {
    return this.calls.filter((c) => c.plugin === plugin && (!method || c.method === method)).map((c) => c.options)
  }

  /** The key-value records as the app reads them back: preferences and the keychain, decoded. */
  stored(): { preferences: Record<string, unknown>; keychain: Record<string, unknown> } {
    const decode = (text: string) => {
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    const preferences = Object.fromEntries([...this.device.preferences].map(([k, v]) => [k, decode(v)]))
    // The keychain holds each text once more as JSON, under the plugin's prefix.
    const keychain = Object.fromEntries([...this.device.keychain].map(([k, v]) => [k.replace(/^capacitor-storage_/, ''), decode(JSON.parse(v.data))]))
    return { preferences, keychain }
  }

  /** Stores records as the app does: `secure` keys in the keychain, the rest in the preferences. */
  seed(records: Record<string, unknown>, secure: readonly string[] = ['sp_token', 'sp_handled_by_list']): void {
    for (const [k, v] of Object.entries(records)) {
      if (secure.includes(k)) this.device.keychain.set(`capacitor-storage_${k}`, { data: JSON.stringify(JSON.stringify(v)) })
      else this.device.preferences.set(k, JSON.stringify(v))
    }
  }
}

/**
 * Roads in the simulated phone shell: `platform` picks the system, `device` a phone of the table
 * (the system's newest by default). A road fails on any uncaught error, unhandled rejection or
 * native call that no plugin answers.
 */
export const shellTest = test.extend<{ platform: ShellPlatform; device: DeviceName | null; nativeHttp: boolean | null; shell: NativeShell }>({
  platform: ['android', { option: true }],
  device: [null, { option: true }],
  nativeHttp: [null, { option: true }],
  shell: async ({ page, platform, device, nativeHttp, baseURL }, use) => {
    const shell = new NativeShell(page, platform, device ?? platform, new URL(baseURL!).origin, nativeHttp ?? undefined)
    await shell.install()
    await use(shell)
    expect(shell.faults).toEqual([])
  },
})

/** Signs a stand-in account in on the service and stores what the app keeps of it on the device. */
export async function shellSignedIn(shell: NativeShell, account = 'granoly_demo'): Promise<{ token: string }> {
  const page = shell.page
  await page.request.post('/__standin/reset')
  const reply = await page.request.post('/__standin/sign-in', { data: { account } })
  expect(reply.ok()).toBe(true)
  const info = (await reply.json()) as { userInfo: unknown; accountInfo: unknown; tokenInfo: { token: string } }
  shell.seed({ privacy_empower: true, sp_token: info.tokenInfo.token, sp_user_info: info.userInfo, sp_account_info: info.accountInfo })
  return { token: info.tokenInfo.token }
}

/** The address the stand-in's store serves an uploaded picture at. */
export const STORED_PICTURE = /\/standin-oss\/granoly-test-pic\/C1001\/[0-9a-f]{32}\.png$/

/**
 * Opens the picture gallery and takes a picture with the camera for its upload tile. Answers the
 * tile's address, which shows the stored picture's address once the upload is in.
 */
export async function takePictureForUpload(page: Page): Promise<Locator> {
  await page.evaluate(() => {
    const hook = (window as unknown as { __granoly: { gallery(): Promise<{ openGallery(): Promise<unknown> }> } }).__granoly
    void hook.gallery().then((g) => g.openGallery())
  })
  const gallery = top(page)
  await gallery.getByTestId('gallery-upload').click()
  await page.getByTestId('upload-source-sheet').getByText('拍照').click()
  return gallery.getByTestId('gallery-upload-url')
}
