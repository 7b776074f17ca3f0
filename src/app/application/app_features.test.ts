/*
 * Checks AppFeatures against fakes of the service and the platform, with a real DialogLayer made
 * afresh for each test. The fakes read the variables declared below at the moment they are called,
 * so a test sets `platform`, `installed` or `record` and then looks at `downloads`, `opened` and
 * `openedFiles` to learn what was asked for. Several methods start promise chains that the caller
 * cannot await, which is why tests flush microtasks before they look at the layer. Error notices
 * go to the global Dialogs, not to this layer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { Dialogs, DialogLayer } from '@/framework/dialog'
import { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import { MarketInfoVo } from '@/app/net/rsp/market_info_list_rsp'
import { GetIndexCouponList, CouponInfo } from '@/app/net/rsp/index_coupon_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import { FakeWeChat, WeChatScene } from '@/platform/wechat'
import type { PlatformName } from '@/platform/runtime'
import { AppFeatures, SHARE_DESCRIPTION, type AppFeatureDeps } from './app_features'
import type { UpdateDialogProps } from './dialogs/dialog_props'

/**
 * Answers for every dialog name. Nothing is mounted here, so the tests judge a dialog by the props
 * and options the layer holds.
 */
const Stub = { render: () => null }
/**
 * Gives pending promise chains ten microtask turns, enough for loading a component, opening its
 * dialog and running what follows a close. It waits for no timers, so a fake that resolves through
 * a timer would still be pending afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

let layer: DialogLayer
let platform: PlatformName
let record: CheckVersionData | null
let installed: string
/**
 * Keeps the callbacks of each download, so that a test plays the transfer itself by calling
 * `progress`, `done` or `error`.
 */
let downloads: { url: string; name: string; progress: (r: number, t: number) => void; done: (p: string) => void; error: (e: Error) => void }[]
let opened: string[]
let openedFiles: string[]

/**
 * Builds the object under test with fresh refs. Entries in `extra` replace the fakes of the same
 * name; a dependency named in neither place falls back to the real default, so a test that reaches
 * `canConcerned`, `getIndexCouponList` or `weChat` has to pass its own.
 */
function features(extra: Partial<AppFeatureDeps> = {}) {
  const state = { isDownloading: ref(false), downloadProgress: ref(0), readPackageInfo: async () => ({ appName: 'Granoly', packageName: 'p', version: installed, buildNumber: '1' }) }
  const f = new AppFeatures(state, {
    dialogs: layer,
    platform: () => platform,
    checkVersion: async () => record,
    // The returned promise resolves at once and says nothing about success; only the stored
    // callbacks do.
    downLoad: async (url, name, progress, done, error) => void downloads.push({ url, name, progress, done, error }),
    openFile: async (p) => void openedFiles.push(p),
    // Records the address before judging it, so a refused one still shows up in `opened`, followed
    // by whatever was tried next.
    openUrl: async (u) => {
      opened.push(u)
      return /^https?:/.test(u)
    },
    updateHostAllowed: (u) => u.startsWith('https://download.granoly.example/'),
    appStoreUrl: 'https://apps.example/app/id1',
    component: async () => Stub,
    ...extra,
  })
  return { f, state }
}

/**
 * 1.10.0 is newer than the installed 1.9.0 only when the parts are compared as numbers; compared
 * as text it would sort lower.
 */
const newer = (extra: Partial<CheckVersionData> = {}) => new CheckVersionData({ softVersion: '1.10.0', fileURL: 'https://download.granoly.example/g.apk', forceUpgrade: false, ...extra })

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  layer = new DialogLayer()
  Dialogs.reset()
  platform = 'android'
  installed = '1.9.0'
  record = null
  downloads = []
  opened = []
  openedFiles = []
})

describe('checkAppVersion', () => {
  // Each row holds the service's answer and the installed version. The older-server row sets 1.9.0
  // from the service against an installed 1.10.0.
  it.each<[string, CheckVersionData | null | Error, string]>([
    ['no record', null, '1.9.0'],
    ['the same version', newer({ softVersion: '1.9.0' }), '1.9.0'],
    ['an older server', newer({ softVersion: '1.9.0' }), '1.10.0'],
    ['no softVersion', newer({ softVersion: null }), '1.9.0'],
    ['an unparsable version', newer({ softVersion: 'latest' }), '1.9.0'],
    ['a failing check', new Error('服务器错误'), '1.9.0'],
  ])('%s: no dialog, the callback runs once at once', async (_name, answer, version) => {
    installed = version
    const callback = vi.fn()
    // An Error in the table becomes a rejected check, which must end like an answer with nothing
    // to offer.
    const { f } = features({ checkVersion: async () => (answer instanceof Error ? Promise.reject(answer) : answer) })
    await f.checkAppVersion(callback)
    await flush()
    expect(callback).toHaveBeenCalledTimes(1)
    expect(layer.dialogs).toHaveLength(0)
  })

  it('a newer version offers the dialog; the callback runs when it closes', async () => {
    record = newer()
    const callback = vi.fn()
    const { f, state } = features()
    // A value left from an earlier download, to prove that the check clears it before the dialog
    // is offered.
    state.downloadProgress.value = 0.5
    await f.checkAppVersion(callback)
    await flush()
    expect(state.downloadProgress.value).toBe(0)
    expect(layer.dialogs).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
    // Closing settles the promise that `open` returned, and the callback hangs on that promise.
    layer.close(layer.dialogs[0].id)
    await flush()
    expect(callback).toHaveBeenCalledTimes(1)
  })

  // Columns are the record's flag, the caller's permission and the expected result: both of the
  // first two must be true.
  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('forceUpgrade %s with allowForce %s is forced: %s', async (force, allow, forced) => {
    const { f } = features()
    f.renewDialog(newer({ forceUpgrade: force }), allow)
    await flush()
    const d = layer.dialogs[0]
    expect((d.props as unknown as UpdateDialogProps).forced).toBe(forced)
    expect(d.barrierDismissible).toBe(!forced)
    // The back press counts as handled in either case; what differs is whether the dialog is still
    // there afterwards.
    expect(layer.popForBack()).toBe(true)
    expect(layer.dialogs).toHaveLength(forced ? 1 : 0)
  })
})

describe('the update', () => {
  // Opens the dialog without a version check and returns `update`, which does what the dialog's
  // own button would: it calls `onUpdate` with a function closing this very dialog.
  async function offered(extra: Partial<CheckVersionData> = {}) {
    const callback = vi.fn()
    const built = features()
    built.f.renewDialog(newer(extra), true, { cancelCallback: callback })
    await flush()
    const d = layer.dialogs[0]
    const props = d.props as unknown as UpdateDialogProps
    const close = () => layer.close(d.id)
    return { ...built, callback, update: () => props.onUpdate(close) }
  }

  it('on Android downloads with progress, opens the package and offers the buttons again', async () => {
    const { state, update, callback } = await offered()
    update()
    // The first call raises `isDownloading` before it returns, so this second one must not start
    // another download.
    update()
    expect(downloads.map((d) => [d.url, d.name])).toEqual([['https://download.granoly.example/g.apk', 'Granoly.apk']])
    expect(state.isDownloading.value).toBe(true)
    // 123 of 1000 bytes is 0.123, which is expected as 0.12.
    downloads[0].progress(123, 1000)
    expect(state.downloadProgress.value).toBe(0.12)
    downloads[0].done('/storage/Granoly.apk')
    await flush()
    expect(openedFiles).toEqual(['/storage/Granoly.apk'])
    expect([state.isDownloading.value, state.downloadProgress.value]).toEqual([false, 0])
    expect(layer.dialogs).toHaveLength(1)
    expect(callback).not.toHaveBeenCalled()
  })

  it('a failed download closes even a forced dialog, with the error notice', async () => {
    // Forced, so neither back nor a tap outside could close it; the failure has to do so through
    // `close`.
    const { update, callback } = await offered({ forceUpgrade: true })
    update()
    downloads[0].error(new Error('Bad status 404'))
    await flush()
    expect(layer.dialogs).toHaveLength(0)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(Dialogs.notices.map((n) => n.props.text)).toEqual(['更新失败，请检查网络以后再试'])
  })

  it.each<[string, string | null]>([
    ['no address', null],
    ['another host', 'https://evil.example/g.apk'],
    ['plain http', 'http://download.granoly.example/g.apk'],
  ])('%s: nothing is downloaded and the dialog ends as a failed download', async (_name, fileURL) => {
    // The address is judged before `isDownloading` is raised, so the flag must still be false at
    // the end although the dialog has closed.
    const { update, callback, state } = await offered({ fileURL, forceUpgrade: true })
    update()
    await flush()
    expect(downloads).toHaveLength(0)
    expect(state.isDownloading.value).toBe(false)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  // The last column lists the addresses in the order tried. A missing address goes straight to the
  // store; one that `openUrl` answers with false is followed by the store.
  it.each<[PlatformName, string | null, string[]]>([
    ['ios', 'https://download.granoly.example/g.ipa', ['https://download.granoly.example/g.ipa']],
    ['ios', null, ['https://apps.example/app/id1']],
    ['web', 'https://download.granoly.example/g.apk', ['https://download.granoly.example/g.apk']],
    ['web', 'javascript:alert(1)', ['javascript:alert(1)', 'https://apps.example/app/id1']],
  ])('on %s with %j the release is opened, and the dialog stays', async (p, fileURL, urls) => {
    platform = p
    const { update } = await offered({ fileURL })
    update()
    await flush()
    expect(opened).toEqual(urls)
    expect(downloads).toHaveLength(0)
    expect(layer.dialogs).toHaveLength(1)
  })
})

describe('focus-area dialog', () => {
  beforeEach(async () => {
    // Of the stored ids, "a" is still offered and "x" is not.
    await SpUtils.init(new MemoryKeyValueStore({ sp_focus_areasdemo1001: JSON.stringify(['a', 'x']) }))
  })
  // Offered as b, then a, so that the offered order differs from the alphabetical one.
  const markets = [new MarketInfoVo({ marketId: 'b', marketNameZh: 'B' }), new MarketInfoVo({ marketId: 'a', marketNameZh: 'A' })]

  it('keeps only stored ids still offered, in the offered order', async () => {
    // The third market has no id and so can never be part of a selection.
    const { f } = features({ canConcerned: async () => [...markets, new MarketInfoVo({ marketNameZh: '无编号' })] })
    // Not awaited: the promise settles only when the dialog closes, and nothing closes it here.
    void f.showFocusAreasDialog('demo1001')
    await flush()
    const d = layer.dialogs[0]
    expect(d.props.selection).toEqual(['a'])
    expect(d.props.storageKey).toBe('sp_focus_areasdemo1001')
    expect(d.barrierDismissible).toBe(false)
    expect(layer.popForBack()).toBe(true)
    expect(layer.dialogs).toHaveLength(1)
  })

  it.each<[string, () => Promise<MarketInfoVo[] | null>]>([
    ['nothing', async () => null],
    ['an empty list', async () => []],
    ['a failure', async () => Promise.reject(new Error('x'))],
  ])('%s offered: no dialog', async (_name, canConcerned) => {
    const { f } = features({ canConcerned })
    // Can be awaited, because the method returns before it opens anything.
    await f.showFocusAreasDialog('demo1001')
    expect(layer.dialogs).toHaveLength(0)
  })
})

describe('courtesy dialog', () => {
  const coupon = new CouponInfo({ price: 10, ruleId: 'R1' })
  // One row opens the dialog; each of the others breaks a single condition, from the flag through
  // an empty or absent list to no answer at all.
  it.each<[string, GetIndexCouponList | null, number]>([
    ['an offer', new GetIndexCouponList({ showFlag: true, couponInfos: [coupon] }), 1],
    ['showFlag false', new GetIndexCouponList({ showFlag: false, couponInfos: [coupon] }), 0],
    ['no coupons', new GetIndexCouponList({ showFlag: true, couponInfos: [] }), 0],
    ['no list', new GetIndexCouponList({ showFlag: true }), 0],
    ['nothing', null, 0],
  ])('%s: %d dialogs', async (_name, offer, count) => {
    const { f } = features({ getIndexCouponList: async () => offer })
    void f.showLoginCourtesyDialog()
    await flush()
    expect(layer.dialogs).toHaveLength(count)
    if (count) expect(layer.dialogs[0].barrierDismissible).toBe(true)
  })
})

describe('shareWebToWeChat', () => {
  // The suffix is lower-cased and ends before a query. The third address has no extension, and the
  // dot in its host must not be taken for one.
  it.each<[WeChatScene, string, string]>([
    [WeChatScene.session, 'https://img.example/p/1.PNG', '.png'],
    [WeChatScene.timeline, 'https://img.example/p/2.jpg?x=1', '.jpg'],
    [WeChatScene.timeline, 'https://img.example/p/3', ''],
  ])('scene %s from %s', async (scene, thumb, suffix) => {
    const wx = new FakeWeChat()
    const { f } = features({ weChat: wx })
    f.shareWebToWeChat(thumb, scene, '白糖', 'https://m.example/h5/share/productDetail/9')
    await flush()
    expect(wx.shares).toEqual([
      { webpageUrl: 'https://m.example/h5/share/productDetail/9', title: '白糖', description: SHARE_DESCRIPTION, thumbnailUrl: thumb, thumbnailSuffix: suffix, scene },
    ])
  })

  it('without WeChat nothing happens and nothing fails', async () => {
    const wx = new FakeWeChat(false)
    const { f } = features({ weChat: wx })
    // Returns nothing to await, so a failure inside could only surface as an unhandled rejection.
    f.shareWebToWeChat('https://img.example/1.png', WeChatScene.session, 't', 'https://m.example/1')
    await flush()
    expect(wx.shares).toEqual([])
  })
})
