import { runtime } from './runtime'

export enum WeChatScene {
  /** A chat with a friend or group. */
  session = 0,
  /** Moments. */
  timeline = 1,
}

/** A web page shared to WeChat. */
export interface WebPageShare {
  webpageUrl: string
  title: string
  description: string
  /** Address of the picture the page draws the share's small thumbnail from. */
  thumbnailUrl: string
  /** File kind of the thumbnail, from the address's ending (".png", ".jpg"). */
  thumbnailSuffix: string
  scene: WeChatScene
}

export interface WeChat {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  /** Answers whether WeChat took the share. */
  shareWebPage(share: WebPageShare): Promise<boolean>
}

/** A browser has no WeChat: nothing registers, nothing is shared. */
export class WebWeChat implements WeChat {
  async register(): Promise<boolean> {
    return false
  }
  async isInstalled(): Promise<boolean> {
    return false
  }
  async shareWebPage(): Promise<boolean> {
    return false
  }
}

/** The calls made of `@capgo/capacitor-wechat`, which links the official WeChat open SDK. */
export interface WeChatPlugin {
  initialize(options: { appId: string; universalLink: string }): Promise<void>
  isInstalled(): Promise<{ installed: boolean }>
  share(options: { scene: number; type: 'link'; title: string; description: string; link: string; thumbUrl?: string }): Promise<void>
}

/** The plugin's module; the plugin object itself never becomes a promise's value (it answers `then`). */
export type WeChatModule = { CapacitorWechat: WeChatPlugin }

// The committed .env holds placeholders: an app id of zeros and hosts under the reserved ".example".
const EXAMPLE_APP_ID = /^wx0+$/
const EXAMPLE_HOST = /(^|\.)example$/i

/**
 * Whether the app id and universal link are real enough to register with. The iOS SDK aborts the
 * app on a registration without a valid universal link, so placeholders never reach it.
 */
export function weChatConfigured(appId: string, universalLink: string): boolean {
  if (!appId.trim() || EXAMPLE_APP_ID.test(appId.trim())) return false
  const link = parsed(universalLink.trim())
  return link?.protocol === 'https:' && !EXAMPLE_HOST.test(link.hostname)
}

/**
 * Whether a link that reached the app is WeChat answering it, on the scheme named after the app id
 * or a universal link under the app id: it is the SDK's, and opens no page.
 */
export function isWeChatCallback(link: string, appId: string): boolean {
  const id = appId.trim().toLowerCase()
  if (!id) return false
  if (link.toLowerCase().startsWith(`${id}:`)) return true
  return parsed(link)?.pathname.toLowerCase().split('/').includes(id) ?? false
}

// Not URL.canParse: iOS before 17 lacks it.
function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** The WeChat SDK refuses a share whose thumbnail is larger than this. */
export const THUMBNAIL_LIMIT = 64 * 1024

/** Bytes a base64 data address holds. */
export function dataAddressBytes(address: string): number {
  const base64 = address.slice(address.indexOf(',') + 1)
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0
  return Math.floor((base64.length * 3) / 4) - padding
}

/** Encodes a drawn thumbnail as a JPEG data address; null when it passes what the SDK takes. */
export function encodeThumbnail(canvas: Pick<HTMLCanvasElement, 'toDataURL'>): string | null {
  const address = canvas.toDataURL('image/jpeg', 0.8)
  return address.startsWith('data:image/jpeg') && dataAddressBytes(address) <= THUMBNAIL_LIMIT ? address : null
}

/**
 * The picture drawn small (at most `side` pixels) as a JPEG data address, or null where the
 * picture cannot be read or drawn or stays too big. The picture is fetched first, so on a phone
 * it comes through the native HTTP and the canvas holds it as the page's own, whatever CORS its
 * host answers. The plugins pass a fetched picture on nearly whole, beyond what the SDK takes.
 */
export async function smallThumbnail(url: string, side = 150): Promise<string | null> {
  let local: string | null = null
  try {
    const reply = await fetch(url, { credentials: 'omit' })
    if (!reply.ok) return null
    local = URL.createObjectURL(await reply.blob())
    const image = new Image()
    image.src = local
    await image.decode()
    const scale = Math.min(1, side / Math.max(image.naturalWidth, image.naturalHeight, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale))
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale))
    const context = canvas.getContext('2d')
    if (!context) return null
    // JPEG has no transparency: a transparent picture gets a white ground, not a black one.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, canvas.width, canvas.height)
    context.drawImage(image, 0, 0, canvas.width, canvas.height)
    return encodeThumbnail(canvas)
  } catch {
    return null
  } finally {
    if (local) URL.revokeObjectURL(local)
  }
}

/** The WeChat open SDK through `@capgo/capacitor-wechat`. */
export class NativeWeChat implements WeChat {
  private registration: Promise<boolean> | null = null

  constructor(
    private readonly load: () => Promise<WeChatModule> = () => import('@capgo/capacitor-wechat'),
    private readonly thumbnail: (url: string) => Promise<string | null> = (url) => smallThumbnail(url),
  ) {}

  async register(appId: string, universalLink: string): Promise<boolean> {
    if (!weChatConfigured(appId, universalLink)) {
      this.registration = Promise.resolve(false)
      return false
    }
    const done = this.load().then(({ CapacitorWechat }) => CapacitorWechat.initialize({ appId: appId.trim(), universalLink: universalLink.trim() }))
    this.registration = done.then(
      () => true,
      () => false,
    )
    await done
    return true
  }

  /** Installed as the SDK sees it, and only once the app is registered with WeChat. */
  async isInstalled(): Promise<boolean> {
    if (!(await this.registration)) return false
    const { CapacitorWechat } = await this.load()
    return (await CapacitorWechat.isInstalled()).installed
  }

  async shareWebPage(share: WebPageShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false
    const { CapacitorWechat } = await this.load()
    const thumbnail = await this.thumbnail(share.thumbnailUrl).catch(() => null)
    try {
      await CapacitorWechat.share({
        scene: share.scene,
        type: 'link',
        title: share.title,
        description: share.description,
        link: share.webpageUrl,
        // A small picture of the page's own making, or none: an unreadable one fails the whole share on iOS.
        ...(thumbnail ? { thumbUrl: thumbnail } : {}),
      })
      return true
    } catch {
      // Refused by WeChat or cancelled by the customer.
      return false
    }
  }
}

/** WeChat for tests: records what was shared. */
export class FakeWeChat implements WeChat {
  shares: WebPageShare[] = []
  registered: { appId: string; universalLink: string }[] = []
  constructor(public installed = true) {}
  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registered.push({ appId, universalLink })
    return true
  }
  async isInstalled(): Promise<boolean> {
    return this.installed
  }
  async shareWebPage(share: WebPageShare): Promise<boolean> {
    if (!this.installed) return false
    this.shares.push(share)
    return true
  }
}

export const weChat: WeChat = runtime.isNative() ? new NativeWeChat() : new WebWeChat()
