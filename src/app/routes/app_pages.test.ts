/*
 * Pins the route table against two hand-written lists: the names in order and the indexes of the
 * guarded entries. The checks read the plain data in AppPages.routes and call no page or binding
 * loader, so no view has to be rendered. Because guards are checked by position, inserting a route
 * before a guarded one means updating both lists.
 */
import { describe, expect, it } from 'vitest'
import { AppPages } from './app_pages'
import { LoginMiddleWare } from './login_middleware'
import { Routes } from './app_routes'

// The route names in table order, exactly as screens and service data name them.
const names = [
  '/home', '/login-register', '/bind-account',
  '/retrieve-passwd', '/reset-login-passwd', '/select-business-account',
  '/good-detail', '/user-settings', '/user/account_manager',
  '/user/person_account_opening', '/user/account_status', '/user/opening_account',
  '/user/my_account', '/user/protocol', '/user/payment_verification',
  '/user/company_opening_account', '/user/contract_manager', '/user/my_coupon',
  '/user/delivery_management', '/user/delivery_edit', '/user/account_statement',
  '/user/withdraw', '/user-settings/account_cancel_confirm', '/user/about_us',
  '/user/company_profile', '/comm_protocol', '/user-settings/account_cancel_prompt',
  '/user-settings/account_cancel_result', '/user-settings/verify_identity', '/user-settings/set_payment_pass_step_one',
  '/user-settings/confirm_payment_pass_step_two', '/user/my_booking', '/user/purchase_order',
  '/user/store_center/home', '/user/store_center/publish_consign_sale_product', '/user/store_center/publish_price_difference',
  '/user/store_center/edit_store', '/user/store_center/consign_list_main', '/user/store_center/my_quotation_list',
  '/user/purchase_order_detail', '/user/try_invoice', '/user/select_warehouse',
  '/user/apply_for_pickup', '/personal_auth', '/user/address_manager',
  '/user/address_new_edit', '/user/after_sales', '/user/sign_open',
  '/user/open_sign', '/enterprise_auth', '/auth/handled_by_manage',
  '/auth/edit_handled_by', '/auth/select_auth_method', '/auth/auth_status',
  '/auth/enter_payment_amount', '/user/after_sale_detail', '/user/change_login_passwd',
  '/good-sort', '/confirm_order', '/user/my_invoice/invoice_list_main_view',
  '/user/product_subscribe', '/goodsearch', '/user/invoice_detailed_list',
  '/shortcuts_h5', '/web-view', '/launch_page',
  '/apply-list', '/logistics-quotation', '/help-buy-shop',
  '/consign-product-detail', '/user/store_center/my_pay_bill_detail', '/user/store_center/my_vouchers_sale_detail',
  '/user/adapter', '/user/quota',
]
// The two account-opening pages collect identity and bank data for signed-in operations: guarded too; so is the enterprise form.
const guarded = [5, 8, 16, 17, 18, 26, 27, 28, 29, 30, 31, 32, 33, 36, 37, 38, 43, 44, 46, 47, 49, 50, 51, 52, 53, 54, 56, 58, 59, 60, 62, 70, 71, 72, 73]

describe('route table', () => {
  // Comparing arrays covers order as well as content, so swapping two routes fails even though the
  // set of names is unchanged.
  it('holds the 74 routes in order', () => {
    expect(AppPages.routes.map((r) => r.name)).toEqual(names)
  })

  it('names every route the start-up knows before the table loads, and no other', () => {
    // Both sides are sorted copies, since Routes may declare its constants in another order than
    // the table. Duplicates survive sorting, so two constants with the same path make the lengths
    // differ and fail.
    expect([...Object.values(Routes)].sort()).toEqual([...names].sort())
  })

  it('guards exactly the 35 routes that need a signed-in customer, with the sign-in guard alone', () => {
    // Turns the table into the indexes of its guarded entries: flatMap drops an unguarded route by
    // giving an empty list for it. Route 5, /select-business-account, yields [5]; route 6,
    // /good-detail, yields nothing.
    const withGuard = AppPages.routes.flatMap((r, i) => (r.middlewares?.length ? [i] : []))
    expect(withGuard).toEqual(guarded)
    for (const i of guarded) {
      // Exactly one guard is wanted, so a second middleware on a guarded route fails here.
      expect(AppPages.routes[i].middlewares).toHaveLength(1)
      expect(AppPages.routes[i].middlewares![0]).toBeInstanceOf(LoginMiddleWare)
    }
  })
})
