/*
 * Mounts the update, focus-area and courtesy dialogs on their own and checks what they show, what
 * they hand back and when they close; the helpers behind the coupon cards are checked directly.
 * Each dialog finds its way to close through the injected DIALOG_HANDLE, replaced here by one that
 * merely records the call, so a component stays mounted after closing and can be used further.
 * Notices and the loading sign go to the global Dialogs, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { ref } from 'vue'
import { Dialogs, DIALOG_HANDLE } from '@/framework/dialog'
import { CheckVersionData } from '@/app/net/rsp/check_version_rsp'
import { MarketInfoVo } from '@/app/net/rsp/market_info_list_rsp'
import { CouponInfo, GetIndexCouponList, ReceiveIndexCouponRsp } from '@/app/net/rsp/index_coupon_rsp'
import { SpUtils } from '@/app/utils/sp_utils'
import { MemoryKeyValueStore } from '@/platform/key_value_store'
import UpdateDialog from './UpdateDialog.vue'
import FocusAreasDialog from './FocusAreasDialog.vue'
import LoginCourtesyDialog from './LoginCourtesyDialog.vue'
import { couponCard, couponPrice, descriptionValue } from './courtesy'

let closed: unknown[]
/**
 * A close without a result is recorded as "closed", so the length of `closed` also tells how often
 * a dialog was closed.
 */
const handle = { close: (r?: unknown) => void closed.push(r ?? 'closed') }
/**
 * Reduces a notice to its text and whether it carries a glyph, which sets plain notices apart from
 * those with a kind.
 */
const notices = () => Dialogs.notices.map((n) => [n.props.text, n.props.glyph === null ? 'no kind' : 'kind'])

beforeEach(() => {
  // One test below switches to fake timers and does not switch back; this keeps them out of the
  // tests that follow it.
  vi.useRealTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  closed = []
  Dialogs.reset()
})

describe('UpdateDialog', () => {
  function build(record: Partial<CheckVersionData>, forced: boolean, downloading = false, progress = 0) {
    // Real refs, so a test can change the download state after mounting and watch the dialog
    // follow.
    const state = { isDownloading: ref(downloading), downloadProgress: ref(progress), readPackageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) }
    const onUpdate = vi.fn()
    const w = mount(UpdateDialog, {
      props: { record: new CheckVersionData({ softVersion: '1.10.0', ...record }), forced, state, onUpdate },
      global: { provide: { [DIALOG_HANDLE as symbol]: handle } },
    })
    return { w, state, onUpdate }
  }

  it('shows the record, with the default title and no details when absent', () => {
    const { w } = build({}, false)
    expect(w.text()).toContain('发现新版本')
    // Without content the details line stays as an empty one instead of disappearing.
    expect(w.findAll('.update-line').map((l) => l.text())).toEqual(['应用 Granoly', '版本 1.10.0', '详情', ''])
    const { w: w2 } = build({ title: '版本更新', content: '修复问题' }, false)
    expect(w2.text()).toContain('版本更新')
    expect(w2.text()).toContain('修复问题')
  })

  // The button for later exists only when the update is not forced, and then it comes first.
  it.each<[boolean, string[]]>([
    [false, ['以后再说', '立即更新']],
    [true, ['立即更新']],
  ])('forced %s offers %j', async (forced, buttons) => {
    const { w, onUpdate } = build({}, forced)
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    // The last button is the update button in both rows, whether or not the other one stands
    // before it.
    await w.findAll('button').at(-1)!.trigger('click')
    expect(onUpdate).toHaveBeenCalledTimes(1)
    if (!forced) {
      // `onUpdate` is a mock that closes nothing, so the single entry expected in `closed` comes
      // from this click.
      await w.findAll('button')[0].trigger('click')
      expect(closed).toEqual(['closed'])
    }
  })

  it('while downloading shows the bar with the rounded percentage', async () => {
    // A progress of 0.12 is a fraction and must show as 12%, with no button to press meanwhile.
    const { w, state } = build({}, true, true, 0.12)
    expect(w.find('button').exists()).toBe(false)
    expect(w.get('[data-testid="update-progress"]').text()).toBe('12%')
    // The same mounted dialog must bring its button back when the flag falls, as it does after a
    // package was opened.
    state.isDownloading.value = false
    await flushPromises()
    expect(w.findAll('button').map((b) => b.text())).toEqual(['立即更新'])
  })
})

describe('FocusAreasDialog', () => {
  const markets = [new MarketInfoVo({ marketId: 'b', marketNameZh: '白糖' }), new MarketInfoVo({ marketId: 'a', marketNameZh: '咖啡' })]
  function build(selection: string[]) {
    return mount(FocusAreasDialog, {
      props: { markets, selection, storageKey: 'sp_focus_areasdemo1001' },
      global: { provide: { [DIALOG_HANDLE as symbol]: handle } },
    })
  }
  // One text per row in the offered order. The attribute holds "true" or "false" as text, not a
  // boolean.
  const marks = (w: ReturnType<typeof build>) => w.findAll('.focus-check').map((c) => c.attributes('data-selected'))

  beforeEach(async () => {
    // Starts from an empty store, so a null from `peek` later proves that nothing was written.
    await SpUtils.init(new MemoryKeyValueStore())
  })

  it('toggles rows; the choice is stored in the order it was made', async () => {
    const w = build(['a'])
    // The rows are b, a and the selection is a, so the second row is the ticked one.
    expect(marks(w)).toEqual(['false', 'true'])
    await w.findAll('.focus-row')[0].trigger('click')
    expect(marks(w)).toEqual(['true', 'true'])
    await w.get('.focus-confirm').trigger('click')
    await flushPromises()
    // The rows stand as b, a, but the preselected a was there first and b was added by the click,
    // so a, b is stored.
    expect(SpUtils.peek('sp_focus_areasdemo1001')).toEqual(['a', 'b'])
    expect(closed).toEqual(['closed'])
  })

  it('an empty choice shows the notice, stores nothing and stays', async () => {
    const w = build(['a'])
    // The second row is a, the only one selected, so this click leaves the choice empty.
    await w.findAll('.focus-row')[1].trigger('click')
    await w.get('.focus-confirm').trigger('click')
    await flushPromises()
    expect(notices()).toEqual([['未选择关注领域', 'no kind']])
    expect(SpUtils.peek('sp_focus_areasdemo1001')).toBeNull()
    expect(closed).toEqual([])
  })

  it('the close picture closes without storing', async () => {
    const w = build(['a'])
    // The row for a is still ticked at this point; closing this way must not save even a valid
    // choice.
    await w.get('.focus-close').trigger('click')
    expect(closed).toEqual(['closed'])
    expect(SpUtils.peek('sp_focus_areasdemo1001')).toBeNull()
  })
})

describe('coupon cards', () => {
  // Decimals go only when both are zero, so 10 loses them while 10.5 keeps two digits. Thousands
  // are grouped, and a missing price gives no currency sign either.
  it.each<[number | null, string]>([
    [10, '￥10'],
    [10.5, '￥10.50'],
    [1234.5, '￥1,234.50'],
    [null, ''],
  ])('price %j shows %j', (price, text) => {
    expect(couponPrice(price)).toBe(text)
  })

  it('the last description of a key counts; a missing one leaves the label alone', () => {
    const d = [
      { textKey: '有效期', textValue: '2026-01-01' },
      { textKey: '有效期', textValue: '2026-12-31' },
    ]
    expect(descriptionValue(d, '有效期')).toBe('2026-12-31')
    // No description carries the scope key, so that label stands without a value.
    expect(couponCard(new CouponInfo({ descriptions: d }))).toMatchObject({ validity: '有效期：2026-12-31', scope: '可用范围：' })
  })
})

describe('LoginCourtesyDialog', () => {
  // Takes partial coupons, so a row can leave out the rule id, and a `claim` that plays the
  // service.
  function build(coupons: Partial<CouponInfo>[], claim: (ids: string[]) => Promise<ReceiveIndexCouponRsp | null>) {
    const offer = new GetIndexCouponList({ showFlag: true, couponInfos: coupons.map((c) => new CouponInfo(c)) })
    return mount(LoginCourtesyDialog, { props: { offer, claim }, global: { provide: { [DIALOG_HANDLE as symbol]: handle } } })
  }

  it('claims every rule id, shows the message, and closes when the notice has gone', async () => {
    // Switched on before the claim, so the timer that delays the close is a fake one the test can
    // move.
    vi.useFakeTimers()
    const claim = vi.fn(async () => ReceiveIndexCouponRsp.fromJson({ succeed: true, data: { message: '领取成功' } }))
    // The middle coupon has no rule id: it is part of the offer but must be missing from the
    // claimed ids.
    const w = build([{ ruleId: 'R1', price: 10 }, { price: 5 }, { ruleId: 'R2' }], claim)
    expect(w.text()).toContain('登录有礼')
    await w.get('.courtesy-claim').trigger('click')
    await flushPromises()
    expect(claim).toHaveBeenCalledWith(['R1', 'R2'])
    expect(Dialogs.loading.visible).toBe(false)
    expect(notices()).toEqual([['领取成功', 'no kind']])
    // The claim has succeeded and its message is up, yet the dialog must still be open; it closes
    // only once the time below has passed.
    expect(closed).toEqual([])
    vi.advanceTimersByTime(2000)
    expect(closed).toEqual(['closed'])
  })

  // Three answers that arrive but do not count as a claim. The refusal's own message is not shown,
  // and success without data is treated like a refusal.
  it.each<[string, ReceiveIndexCouponRsp | null]>([
    ['a refusal with its message', ReceiveIndexCouponRsp.fromJson({ succeed: false, errorMsg: '已领取', data: { message: '已领取' } })],
    ['no data', ReceiveIndexCouponRsp.fromJson({ succeed: true })],
    ['no body', null],
  ])('%s shows "一键领取失败"', async (_name, answer) => {
    const w = build([{ ruleId: 'R1' }], async () => answer)
    await w.get('.courtesy-claim').trigger('click')
    await flushPromises()
    expect(notices()).toEqual([['一键领取失败', 'no kind']])
  })

  it('without rule ids it only closes', async () => {
    const claim = vi.fn()
    const w = build([{ price: 1 }], claim)
    await w.get('.courtesy-claim').trigger('click')
    // Looked at without flushing: with nothing to claim, the dialog closes within the click
    // itself.
    expect(claim).not.toHaveBeenCalled()
    expect(closed).toEqual(['closed'])
  })

  it('a transport failure leaves it open for another try', async () => {
    // Here the request itself rejects, unlike the answers above that arrive and say no.
    const claim = vi.fn(async () => Promise.reject(new Error('网络错误')))
    const w = build([{ ruleId: 'R1' }], claim)
    await w.get('.courtesy-claim').trigger('click')
    await flushPromises()
    expect(closed).toEqual([])
    expect(Dialogs.loading.visible).toBe(false)
    // The second click must reach the service again, which shows that the failed attempt left
    // nothing blocking the button.
    await w.get('.courtesy-claim').trigger('click')
    expect(claim).toHaveBeenCalledTimes(2)
  })
})
