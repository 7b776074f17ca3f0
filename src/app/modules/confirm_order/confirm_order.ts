import Big from 'big.js'
import { LosslessNumber } from '@/app/net/json'
import type { JsonObject } from '@/app/net/model'
import { readAmount, StringExt } from '@/app/ext/string_ext'
import { readReal, realNumberText } from '@/app/ext/real_number'
import type { GetMallGoodsDetailBean } from '@/app/net/rsp/get_mall_goods_detail_rsp'
import type { AddressListRspBean } from '@/app/net/rsp/address_list_rsp'
import type { ConsigneeUserListRspBean } from '@/app/net/rsp/pickup_rsp'
import { PickupQty } from '@/app/modules/user/my_order/purchase_order/pickup_qty'

export const PAY_OFFLINE = '线下支付'
export const PAY_ONLINE = '线上支付'
/** A balance chip reading this cannot be chosen. */
export const PAY_ZERO_BALANCE = '余额:0.00'
export const NOTICE_NO_GOODS_ID = '商品id为空'

/** The quantity being ordered; `given` when the goods page named one (a real number). */
export interface OrderQty {
  value: Big
  given: boolean
}

export interface ConfirmArgs {
  id: string
  qty: OrderQty
}

function isMap(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x) && !(x instanceof Map)
}

/** Reads the route arguments: the goods id (empty when absent) and the quantity (1 when none). */
export function readConfirmArgs(args: unknown): ConfirmArgs {
  if (!isMap(args)) return { id: '', qty: { value: new Big(1), given: false } }
  const id = typeof args.id === 'string' ? args.id : ''
  const value = readReal(args.number as never)
  return { id, qty: value ? { value, given: true } : { value: new Big(1), given: false } }
}

/** "3.0" and "2.5" for a given quantity, "1" for the default. */
export function qtyText(qty: OrderQty): string {
  return qty.given ? realNumberText(qty.value) : qty.value.toFixed()
}

function qtyJson(qty: OrderQty): LosslessNumber {
  return new LosslessNumber(qtyText(qty))
}

/** Pick-up mode only once the detail says the buyer's persons collect the goods. */
export function isPickupMode(detail: GetMallGoodsDetailBean): boolean {
  return detail.isTAKETHEIR
}

/** Price × quantity, exactly; an absent or unreadable price counts as 0. */
export function totalPrice(price: string | null | undefined, qty: OrderQty): Big {
  return readAmount(price ?? '0').times(qty.value)
}

export function balanceChip(balance: string): string {
  return `余额:${StringExt.currencyNoSymbol(balance)}`
}

export function canChoosePay(chip: string): boolean {
  return chip !== PAY_ZERO_BALANCE
}

export function payTypeCode(chip: string): string {
  if (chip === PAY_OFFLINE) return 'UNDERLINE'
  if (chip === PAY_ONLINE) return 'ONLINE'
  return 'PLATFORM'
}

/** The price the check is asked about: the detail's text, "0" when absent or empty. */
export function priceForCheck(detail: GetMallGoodsDetailBean): string {
  return detail.price ? detail.price : '0'
}

export interface OrderState {
  detail: GetMallGoodsDetailBean
  qty: OrderQty
  isIOS: boolean
  billInfoSwitch: boolean
  persons: ReadonlyMap<ConsigneeUserListRspBean, PickupQty>
  address: AddressListRspBean
  selectedDate: string
  selectedPay: string
}

/** The order as the order service takes it, keys in the service's order. */
export function buildOrder(s: OrderState): JsonObject {
  const d = s.detail
  const order: JsonObject = {
    orderTerminal: s.isIOS ? 'APP_IOS' : 'APP_ANDROID',
    saleType: 'SALES',
    productCode: d.situationCode ?? null,
    productName: d.situationName ?? null,
    serviceOrderInfoList: [],
    // The price is the client's shown text; the service prices the order itself.
    detailList: [{ mallGoodsId: d.id ?? null, mallSkuId: d.mallSkuId ?? null, qty: qtyJson(s.qty), price: d.price ?? null }],
    payType: payTypeCode(s.selectedPay),
  }
  if (!s.billInfoSwitch) return order
  if (s.persons.size > 0) {
    order.deliveryUserList = {
      ladingType: 'ZT',
      whRentalSettleMethod: 'HYZF',
      deliveries: [
        {
          deliveryQty: PickupQty.sum(s.persons.values()).toJson(),
          deliveryUser: [...s.persons].map(([p, q]) => ({
            deliveryName: p.name ?? null,
            deliveryMobile: p.phone ?? null,
            deliveryIdentityNo: p.certNo ?? null,
            deliveryCarNo: p.licensePlateNo ?? null,
            deliveryCertType: p.certType ?? null,
            deliveryQty: q.toJson(),
          })),
        },
      ],
    }
  } else if (s.address.id) {
    const a = s.address
    order.deliveryDate = s.selectedDate
    order.recipientInfo = { recipientName: a.contactName ?? null, recipientMobile: a.contactNumber ?? null, recipientAddress: a.fullAddress ?? null, recipientDate: s.selectedDate }
    order.deliveryUserList = []
    order.shopCartChannel = true
    order.remarks = ''
    order.deliveryType = 'DISTRIBUTION'
  }
  return order
}

/** What the cashier is opened with for an order paid online: the order's total, not the unit price. */
export function cashierArgs(detail: GetMallGoodsDetailBean, qty: OrderQty, orderNo: string | null | undefined) {
  return {
    amount: totalPrice(detail.price, qty).toFixed(),
    orderNo: orderNo ?? '',
    orderType: 'SALE',
    orderBizType: detail.situationCode ?? '',
    settleOrgNo: detail.publishOrg ?? '',
  }
}
