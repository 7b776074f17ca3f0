import { lazyPlugin, runtime } from './runtime'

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
  /** Address of the thumbnail picture; the SDK fetches and compresses it. */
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

interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>
  isInstalled(): Promise<{ value: boolean }>
  shareWebPage(options: WebPageShare): Promise<{ value: boolean }>
}

/** The WeChat open SDK through the shell's own plugin. */
export class NativeWeChat implements WeChat {
  private readonly plugin = lazyPlugin<WeChatPlugin>('GranolyWeChat')

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await (await this.plugin()).plugin.register({ appId, universalLink })).value
  }
  async isInstalled(): Promise<boolean> {
    return (await (await this.plugin()).plugin.isInstalled()).value
  }
  async shareWebPage(share: WebPageShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false
    return (await (await this.plugin()).plugin.shareWebPage(share)).value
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
