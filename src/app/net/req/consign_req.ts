import { model, t } from '../model'

/** A store application, or the edit of an existing store. */
export class AddThreeShopReq extends model('AddThreeShopReq', {
  shopName: t.text(),
  /** Public address of the uploaded logo. */
  shopImg: t.text(),
  shopRemark: t.text(),
}) {}

/** The sides of a consignment order, as the order page asks for them. */
export const ConsignSaleType = { sales: 'SALES', purchase: 'PURCHASE' } as const

/** The buy-order list's filter; the empty text asks for every order. */
export const ConsignBuyerStatus = { all: '', toPay: 'TO_PAY', toConfirm: 'TO_CONFIRM' } as const
