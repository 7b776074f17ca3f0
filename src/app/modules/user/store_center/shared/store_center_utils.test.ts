/*
 * Checks the seller's confirmed order and goods actions, along with the deposit sum quoted before
 * listing. Each action test installs a fake client in StoreCenterUtils.api, triggers the action,
 * takes the question card from the open dialogs and confirms it by hand. Fake timers then let the
 * notice run out, since closing the card and calling back depend on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { BaseRsp } from '@/app/net/base_rsp'
import type { ApiClient } from '@/app/net/api_client'
import { StoreCenterUtils, UNKNOWN_DEPOSIT_QUESTION } from './store_center_utils'
import { depositText } from './store_center_format'

const noticeTexts = () => Dialogs.notices.map((n) => n.props.text)
/**
 * Reads the first open dialog, so it is undefined until an action has asked its question. Dialogs
 * are reset around each test to keep an older card from being picked up.
 */
const card = () => Dialogs.dialogs[0]?.props as { question: string; onConfirm: (h: { close(): void }) => Promise<void> } | undefined

function fakeApi(over: Partial<Record<keyof ApiClient, unknown>>): ApiClient {
  return over as unknown as ApiClient
}

beforeEach(() => {
  vi.useFakeTimers()
  Dialogs.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Dialogs.reset()
  vi.useRealTimers()
})

describe('deposit to freeze', () => {
  // Products are exact decimals with at least one decimal place: 0.1 × 117 gives "11.7", where
  // floating point would give 11.700000000000001. A missing stock counts as zero, but a missing or
  // blank deposit gives null, meaning unknown.
  it.each<[string | null | undefined, number | null | undefined, string | null]>([
    ['12.5', 40, '500.0'],
    ['25', 40, '1000.0'],
    ['0.1', 117, '11.7'],
    ['200.00', 0, '0.0'],
    ['0.1', null, '0.0'],
    [null, 40, null],
    ['', 40, null],
    ['  ', 40, null],
  ])('%s × %s gives %s', (rate, stock, text) => {
    expect(depositText(rate, stock)).toBe(text)
  })

  it('an unreadable deposit throws', () => {
    expect(() => depositText('12,5', 40)).toThrow()
  })
})

describe('confirmed actions', () => {
  const rsp = (succeed: boolean | null, errorMsg: string | null) => new BaseRsp({ succeed, errorMsg })

  // The callback follows the succeed flag, not the text: a refusal worded "下架成功" shows that
  // message but still calls nothing. On success the fixed text wins over the server's message.
  it.each<[string, () => Promise<BaseRsp | null>, string | null, number]>([
    ['success', async () => rsp(true, null), '下架成功', 1],
    ['success with a message', async () => rsp(true, '已处理'), '下架成功', 1],
    ['refusal with a message', async () => rsp(false, '商品未上架'), '商品未上架', 0],
    ['refusal without a message', async () => rsp(false, null), '下架失败', 0],
    ['refusal that reads like success', async () => rsp(false, '下架成功'), '下架成功', 0],
    ['no body', async () => null, '下架失败', 0],
    ['a throw', async () => Promise.reject(new Error('timeout')), null, 0],
  ])('%s: notice %s, callback %s time(s)', async (_name, reply, text, calls) => {
    StoreCenterUtils.api = () => fakeApi({ offLineCustomerTemporaryMallGoods: vi.fn(reply) })
    const callback = vi.fn()
    StoreCenterUtils.offShelfProducts('CSP1', callback)
    const close = vi.fn()
    await card()!.onConfirm({ close })
    expect(Dialogs.isLoading).toBe(false)
    expect(noticeTexts()).toEqual(text === null ? [] : [text])
    // Lets the notice run out, which is the moment the card closes and a success calls back.
    vi.advanceTimersByTime(2000)
    // The card closes only when a notice went away; a throw leaves it open.
    expect(close).toHaveBeenCalledTimes(text === null ? 0 : 1)
    expect(callback).toHaveBeenCalledTimes(calls)
    // More time passes to show that the callback does not fire again.
    vi.advanceTimersByTime(5000)
    expect(callback).toHaveBeenCalledTimes(calls)
  })

  it('a throw leaves an interceptor notice standing', async () => {
    StoreCenterUtils.api = () =>
      fakeApi({
        changeConsignStatus: vi.fn(async () => {
          // Stands for a notice raised while the request is failing. The action has to leave it
          // alone and add none of its own; the exception only goes to the log.
          Dialogs.notify({}, { text: '网络连接失败' })
          throw new Error('offline')
        }),
      })
    StoreCenterUtils.confirmSendGood('CO1', 'M000', 'PAID', vi.fn())
    await card()!.onConfirm({ close: vi.fn() })
    expect(noticeTexts()).toEqual(['网络连接失败'])
    expect(console.log).toHaveBeenCalledWith('确认发货出现异常，异常原因：offline')
  })

  // The sum appears only when the deposit can be read: 0.1 × 117 gives 11.7. Each other outcome,
  // even a failed request, still asks the seller, with the question for an unknown deposit.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a known deposit', async () => ({ depositSeller: '0.1' }), '上架该商品共需冻结定金11.7元，您确定要上架这个商品吗?'],
    ['no record', async () => null, UNKNOWN_DEPOSIT_QUESTION],
    ['no deposit', async () => ({ depositSeller: null }), UNKNOWN_DEPOSIT_QUESTION],
    ['an unreadable deposit', async () => ({ depositSeller: 'abc' }), UNKNOWN_DEPOSIT_QUESTION],
    ['a throw', async () => Promise.reject(new Error('timeout')), UNKNOWN_DEPOSIT_QUESTION],
  ])('listing with %s asks: %s', async (_name, deposit, question) => {
    StoreCenterUtils.api = () => fakeApi({ getMallGoodsDeposit: vi.fn(deposit) })
    await StoreCenterUtils.listingProducts('CSP4', 117, vi.fn())
    expect(Dialogs.isLoading).toBe(false)
    expect(card()!.question).toBe(question)
  })

  it('the payment confirmation sends the order as listed', async () => {
    const send = vi.fn(async () => rsp(false, null))
    StoreCenterUtils.api = () => fakeApi({ changeConsignStatus: send })
    StoreCenterUtils.confirmPaid('CO2', 'M000', 'TO_PAY', vi.fn())
    await card()!.onConfirm({ close: vi.fn() })
    // The second argument travels as merchantId, and the status is the one passed in, not the one
    // wanted after payment.
    expect(send).toHaveBeenCalledWith({ orderNo: 'CO2', merchantId: 'M000', orderStatus: 'TO_PAY' })
    expect(noticeTexts()).toEqual(['确认付款失败'])
  })
})
