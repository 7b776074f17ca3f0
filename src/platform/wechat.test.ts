import { describe, expect, it } from 'vitest'
import { NativeWeChat, THUMBNAIL_LIMIT, WeChatScene, dataAddressBytes, encodeThumbnail, isWeChatCallback, weChatConfigured, type WeChatModule, type WebPageShare } from './wechat'

interface Call {
  method: string
  options?: unknown
}

/**
 * The plugin as Capacitor's proxy gives it: every property is a bridge method, `then` included, so
 * a plugin resolved as a promise's value would be called as `then` and never settle.
 */
function fakePlugin(answers: Partial<Record<string, (options?: unknown) => Promise<unknown>>> = {}) {
  const calls: Call[] = []
  const plugin = new Proxy(
    {},
    {
      get: (_target, method: string | symbol) => (options?: unknown) => {
        calls.push({ method: String(method), ...(options === undefined ? {} : { options }) })
        if (method === 'then') throw new Error('"CapacitorWechat.then()" is not implemented on android')
        const answer = answers[String(method)]
        return answer ? answer(options) : Promise.resolve(method === 'isInstalled' ? { installed: true } : undefined)
      },
    },
  )
  const module = { CapacitorWechat: plugin } as WeChatModule
  return { calls, load: async () => module }
}

const APP_ID = 'wx8a1b2c3d4e5f6a7b'
const THUMB = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='
const LINK = 'https://m.granoly.cn/wx/'

const page = (scene: WeChatScene, thumbnailUrl = 'https://pic.granoly.cn/goods/1.jpg'): WebPageShare => ({
  webpageUrl: 'https://m.granoly.cn/h5/share/productDetail/9',
  title: '白糖',
  description: '精选好货',
  thumbnailUrl,
  thumbnailSuffix: '.jpg',
  scene,
})

describe('weChatConfigured', () => {
  it.each<[string, string, boolean]>([
    [APP_ID, LINK, true],
    ['', LINK, false],
    ['  ', LINK, false],
    ['wx0000000000000000', LINK, false],
    [APP_ID, '', false],
    [APP_ID, 'https://m.granoly.example/app/', false],
    [APP_ID, 'http://m.granoly.cn/wx/', false],
    [APP_ID, 'not a link', false],
  ])('app id "%s", universal link "%s": %s', (appId, link, usable) => {
    expect(weChatConfigured(appId, link)).toBe(usable)
  })
})

describe('isWeChatCallback', () => {
  it.each<[string, boolean]>([
    [`${APP_ID}://platformId=wechat`, true],
    [`${APP_ID.toUpperCase()}://platformId=wechat`, true],
    [`${LINK}${APP_ID}/?wechat_opensdk_state=1`, true],
    ['granoly://goods?id=42', false],
    ['https://m.granoly.cn/app/?id=42', false],
    [`https://m.granoly.cn/app/?id=${APP_ID}`, false],
    ['', false],
  ])('%s: %s', (link, answer) => {
    expect(isWeChatCallback(link, APP_ID)).toBe(answer)
  })

  it('with no app id nothing is WeChat\'s', () => {
    expect(isWeChatCallback('://platformId=wechat', '')).toBe(false)
  })
})

describe('NativeWeChat', () => {
  it.each([
    [WeChatScene.session, 0],
    [WeChatScene.timeline, 1],
  ])('registers with the settings, then shares a web page to scene %s', async (scene, sceneNumber) => {
    const { calls, load } = fakePlugin()
    const drawn: string[] = []
    const wx = new NativeWeChat(load, async (url) => (drawn.push(url), THUMB))
    expect(await wx.register(APP_ID, LINK)).toBe(true)
    expect(await wx.shareWebPage(page(scene))).toBe(true)
    expect(drawn).toEqual(['https://pic.granoly.cn/goods/1.jpg'])
    expect(calls).toEqual([
      { method: 'initialize', options: { appId: APP_ID, universalLink: LINK } },
      { method: 'isInstalled' },
      {
        method: 'share',
        options: {
          scene: sceneNumber,
          type: 'link',
          title: '白糖',
          description: '精选好货',
          link: 'https://m.granoly.cn/h5/share/productDetail/9',
          thumbUrl: THUMB,
        },
      },
    ])
  })

  it.each<[string, () => Promise<string | null>]>([
    ['none could be drawn (unreadable, or too big)', async () => null],
    ['drawing it failed', async () => Promise.reject(new Error('tainted canvas'))],
  ])('shares without a thumbnail when %s, never the whole picture', async (_name, thumbnail) => {
    const { calls, load } = fakePlugin()
    const wx = new NativeWeChat(load, thumbnail)
    await wx.register(APP_ID, LINK)
    expect(await wx.shareWebPage(page(WeChatScene.session))).toBe(true)
    expect(calls.find((c) => c.method === 'share')?.options).not.toHaveProperty('thumbUrl')
  })

  it.each<[string, string, number]>([
    ['empty', '', 0],
    ['no padding', 'AAAA', 3],
    ['one padding sign', 'AAA=', 2],
    ['two padding signs', 'AA==', 1],
    ['just over the limit', 'A'.repeat(87384), THUMBNAIL_LIMIT + 2],
  ])('a data address, %s: its bytes', (_name, base64, bytes) => {
    const address = `data:image/jpeg;base64,${base64}`
    expect(dataAddressBytes(address)).toBe(bytes)
  })

  it.each<[string, number, boolean]>([
    ['under the limit', THUMBNAIL_LIMIT, true],
    ['above the limit at every quality', THUMBNAIL_LIMIT + 3, false],
  ])('a thumbnail that encodes %s (%i bytes)', (_name, bytes, kept) => {
    // A canvas whose JPEG is the given size, whatever quality it is asked for.
    const jpeg = `data:image/jpeg;base64,${Buffer.alloc(bytes, 0xab).toString('base64')}`
    expect(encodeThumbnail({ toDataURL: () => jpeg })).toBe(kept ? jpeg : null)
  })

  it('a canvas that cannot give a JPEG gives no thumbnail', () => {
    expect(encodeThumbnail({ toDataURL: () => 'data:image/png;base64,AAAA' })).toBeNull()
  })

  it.each([
    ['no app id', '', LINK],
    ['the example app id', 'wx0000000000000000', LINK],
    ['no universal link', APP_ID, ''],
    ['the example universal link', APP_ID, 'https://m.granoly.example/app/'],
  ])('with %s nothing reaches the SDK: not installed, nothing shared', async (_name, appId, link) => {
    const { calls, load } = fakePlugin()
    const wx = new NativeWeChat(load)
    expect(await wx.register(appId, link)).toBe(false)
    expect(await wx.isInstalled()).toBe(false)
    expect(await wx.shareWebPage(page(WeChatScene.session))).toBe(false)
    expect(calls).toEqual([])
  })

  it('before any registration WeChat counts as not installed', async () => {
    const { calls, load } = fakePlugin()
    expect(await new NativeWeChat(load).shareWebPage(page(WeChatScene.session))).toBe(false)
    expect(calls).toEqual([])
  })

  it('a failed registration is reported to the caller, and leaves WeChat not installed', async () => {
    const { calls, load } = fakePlugin({ initialize: () => Promise.reject(new Error('Failed to initialize the WeChat SDK.')) })
    const wx = new NativeWeChat(load)
    await expect(wx.register(APP_ID, LINK)).rejects.toThrow('Failed to initialize')
    expect(await wx.shareWebPage(page(WeChatScene.timeline))).toBe(false)
    expect(calls.map((c) => c.method)).toEqual(['initialize'])
  })

  it('WeChat missing on the phone: nothing is shared', async () => {
    const { calls, load } = fakePlugin({ isInstalled: async () => ({ installed: false }) })
    const wx = new NativeWeChat(load)
    await wx.register(APP_ID, LINK)
    expect(await wx.shareWebPage(page(WeChatScene.session))).toBe(false)
    expect(calls.map((c) => c.method)).toEqual(['initialize', 'isInstalled'])
  })

  it.each(['User cancelled', 'WeChat error (-3)', 'Unable to load media content for sharing.'])('a share answered "%s" is not taken, and throws nothing', async (message) => {
    const { load } = fakePlugin({ share: () => Promise.reject(new Error(message)) })
    const wx = new NativeWeChat(load)
    await wx.register(APP_ID, LINK)
    expect(await wx.shareWebPage(page(WeChatScene.timeline))).toBe(false)
  })
})
