import { Dialogs, type DialogHandle } from '@/framework/dialog'
import { ApiClient } from '@/app/net/api_client'
import type { BaseRsp } from '@/app/net/base_rsp'
import { logFailure } from '@/app/utils/errors'
import { oneAtATime } from '@/app/utils/one_at_a_time'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'
import StoreConfirmCard from './StoreConfirmCard.vue'
import { depositText } from './store_center_format'

export type ActionCallback = () => void

/** The texts and request of one confirmed action. */
export interface StoreAction {
  title: string
  question: string
  actionText: string
  successText: string
  fallbackText: string
  /** Console description when the request throws. */
  description: string
  send: (api: ApiClient) => Promise<BaseRsp | null>
}

export const UNKNOWN_DEPOSIT_QUESTION = '上架该商品需冻结的定金暂无法获取，您确定要上架这个商品吗?'

export function depositQuestion(deposit: string | null): string {
  return deposit === null ? UNKNOWN_DEPOSIT_QUESTION : `上架该商品共需冻结定金${deposit}元，您确定要上架这个商品吗?`
}

const onLine = (id: string) => (api: ApiClient) => api.onLineCustomerTemporaryMallGoods({ id })
const offLine = (id: string) => (api: ApiClient) => api.offLineCustomerTemporaryMallGoods({ id })
const changeStatus = (orderNo: string, merchantId: string, orderStatus: string) => (api: ApiClient) =>
  api.changeConsignStatus({ orderNo, merchantId, orderStatus })

const LISTING = { title: '确定上架该商品', actionText: '上架', successText: '上架成功', fallbackText: '上架失败', description: '上架商品' }
const OFF_SHELF = { title: '确定下架该商品', actionText: '下架', successText: '下架成功', fallbackText: '下架失败', description: '下架商品' }

/**
 * The store centre's confirmed actions: a card, the request behind the overlay, the outcome as an
 * alert notice; when the notice goes the card closes and, after a success only, the callback runs.
 */
export class StoreCenterUtils {
  static api: () => ApiClient = () => ApiClient.instance

  /** Shows the card of one action; returns at once. */
  static run(action: StoreAction, callback: ActionCallback): void {
    void Dialogs.open(
      StoreConfirmCard,
      {
        title: action.title,
        question: action.question,
        actionText: action.actionText,
        onConfirm: (handle: DialogHandle) => StoreCenterUtils.perform(action, callback, handle),
      },
      { barrierDismissible: true },
    )
  }

  /** The action itself; exported for the card and for tests. */
  static async perform(action: StoreAction, callback: ActionCallback, handle: DialogHandle): Promise<void> {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    let rsp: BaseRsp | null
    try {
      rsp = await action.send(StoreCenterUtils.api())
    } catch (e) {
      // The service client has shown its own notice; the card stays open.
      CustomDialogWidget.closeLoading()
      logFailure(action.description, e)
      return
    }
    const succeeded = rsp?.succeed === true
    const text = succeeded ? action.successText : rsp?.errorMsg || action.fallbackText
    CustomDialogWidget.closeLoading()
    let done = false
    CustomDialogWidget.showCustomNotify(text, {
      notifyType: NotifyType.alert,
      onDismiss: () => {
        if (done) return
        done = true
        handle.close()
        if (succeeded) callback()
      },
    })
  }

  /**
   * Asks for the seller's deposit first, then confirms putting a consignment product on sale; taps
   * while the deposit is asked for ask nothing more.
   */
  static readonly listingProducts = oneAtATime(async (id: string, usableStock: number | null | undefined, callback: ActionCallback): Promise<void> => {
    CustomDialogWidget.showLoading({ barrierDismissible: false })
    let deposit: string | null = null
    try {
      const record = await StoreCenterUtils.api().getMallGoodsDeposit(id)
      deposit = depositText(record?.depositSeller, usableStock ?? 0)
    } catch (e) {
      logFailure('获取商品保证金数据', e)
    }
    CustomDialogWidget.closeLoading()
    StoreCenterUtils.run({ ...LISTING, question: depositQuestion(deposit), send: onLine(id) }, callback)
  })

  static listingQuotation(id: string, callback: ActionCallback): void {
    StoreCenterUtils.run({ ...LISTING, question: '您确定要上架该商品吗?', send: onLine(id) }, callback)
  }

  static offShelfProducts(id: string, callback: ActionCallback): void {
    StoreCenterUtils.run({ ...OFF_SHELF, question: '您确定要下架这个商品吗?', send: offLine(id) }, callback)
  }

  static offShelfQuotation(id: string, callback: ActionCallback): void {
    StoreCenterUtils.run({ ...OFF_SHELF, question: '您确定要下架该商品吗?', send: offLine(id) }, callback)
  }

  static confirmPaid(orderNo: string, merchantId: string, orderStatus: string, callback: ActionCallback): void {
    StoreCenterUtils.run(
      {
        title: '确定付款',
        question: '您确定要付款吗?',
        actionText: '确定 ',
        successText: '付款成功',
        fallbackText: '确认付款失败',
        description: '确认付款',
        send: changeStatus(orderNo, merchantId, orderStatus),
      },
      callback,
    )
  }

  static confirmSendGood(orderNo: string, merchantId: string, orderStatus: string, callback: ActionCallback): void {
    StoreCenterUtils.run(
      {
        title: '确定发货',
        question: '您确定要发货吗?',
        actionText: '确定 ',
        successText: '发货成功',
        fallbackText: '发货失败',
        description: '确认发货',
        send: changeStatus(orderNo, merchantId, orderStatus),
      },
      callback,
    )
  }
}
