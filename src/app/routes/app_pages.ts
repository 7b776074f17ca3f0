/*
 * Builds the list that ties each route name to a lazy page loader and, for some routes, a lazy
 * binding loader and the sign-in guard. Each entry goes through one helper, which turns the short
 * options of the table into the fields of a RouteDef. Importing the module runs that helper for
 * the whole table but calls none of the loaders, so it does not itself fetch a page or binding
 * module. The order is part of the contract, as the test compares names and guard positions by
 * index.
 */
import type { Binding, PageLoader, RouteDef } from '@/framework/navigator'
import { Routes } from './app_routes'
import { LoginMiddleWare } from './login_middleware'
import { launchPage } from './first_route'

/**
 * One array and one guard instance serve all guarded routes, so pushing another middleware here
 * would add it to each of them. The guard keeps no fields of its own, so one route leaves nothing
 * behind in it for the next. The line must stay above AppPages: the static table is built while
 * the module loads, and reading this const before its declaration would throw a ReferenceError.
 */
const signIn = [new LoginMiddleWare()]

/**
 * The optional part of a table entry. Both fields may be left out, and a plain page such as
 * /user/about_us passes no options at all.
 */
interface RouteOptions {
  guard?: boolean
  /**
   * Called with no arguments to make the page's binding. The type admits a ready Binding as well
   * as a promise, though the entries below all answer a promise because they import the module
   * first, so a caller has to await the result.
   */
  binding?: () => Binding | Promise<Binding>
}

/**
 * Shapes one entry without calling the page or the binding. For /user/my_coupon with guard true
 * the result holds the name, the loader, an undefined binding and the shared guard list; for
 * /web-view both optional fields are undefined.
 */
function route(name: string, page: PageLoader, options: RouteOptions = {}): RouteDef {
  // Without a guard the middlewares are undefined and not an empty list, so readers need the
  // optional access the test uses (middlewares?.length).
  return { name, page, binding: options.binding, middlewares: options.guard ? signIn : undefined }
}

/** The named routes, in the table's order; each page is its own lazily loaded module. */
export class AppPages {
  /**
   * Positions count from 0, and the test lists the guarded ones by number. Inserting a route
   * before /user/contract_manager at 16 moves it to 17, and every later guarded index shifts by
   * one too. The array itself can still be changed at run time, since readonly only fixes the
   * property.
   */
  static readonly routes: RouteDef[] = [
    route(Routes.HOME, () => import('@/app/modules/home/HomeView.vue'), {
      // The view and the binding are two separate imports, so either may finish first or fail
      // alone. The module system keeps a loaded module, so a repeated call fetches nothing new but
      // still constructs a fresh binding.
      binding: () => import('@/app/modules/home/home_binding').then((m) => new m.HomeBinding()),
    }),
    route(Routes.LOGIN_REGISTER, () => import('@/app/modules/login/LoginRegisterView.vue'), {
      // Sign-in itself must stay unguarded: the guard redirects to this very route, so a
      // signed-out customer would be sent round to it again.
      binding: () => import('@/app/modules/login/login_register_controller').then((m) => new m.LoginRegisterBinding()),
    }),
    route(Routes.BIND_ACCOUNT, () => import('@/app/modules/login/BindAccountView.vue'), {
      binding: () => import('@/app/modules/login/bind_account_controller').then((m) => new m.BindAccountBinding()),
    }),
    route(Routes.RETRIEVE_PASSWD, () => import('@/app/modules/login/RetrievePasswdView.vue'), {
      // If the module loads but lacks the named export, the import still resolves and the failure
      // comes only at the constructor call, as a TypeError that rejects the promise.
      binding: () => import('@/app/modules/login/retrieve_passwd_controller').then((m) => new m.RetrievePasswdBinding()),
    }),
    route(Routes.RESET_LOGIN_PASSWD, () => import('@/app/modules/login/ResetLoginPasswdView.vue'), {
      binding: () => import('@/app/modules/login/reset_login_passwd_controller').then((m) => new m.ResetLoginPasswdBinding()),
    }),
    route(Routes.SELECT_BUSINESS_ACCOUNT, () => import('@/app/modules/login/SelectBusinessAccountView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/login/select_business_account_controller').then((m) => new m.SelectBusinessAccountBinding()),
    }),
    route(Routes.GOOD_DETAIL, () => import('@/app/modules/gooddetail/GoodDetailView.vue'), {
      binding: () => import('@/app/modules/gooddetail/good_detail_controller').then((m) => new m.GoodDetailBinding()),
    }),
    route(Routes.USER_SETTINGS, () => import('@/app/modules/user/views/user_settings/UserSettingsView.vue'), {
      // Guards are set entry by entry and not by path prefix: this route has none, while
      // /user-settings/verify_identity has one.
      binding: () => import('@/app/modules/user/views/user_settings/user_settings_controller').then((m) => new m.UserSettingsBinding()),
    }),
    route(Routes.ACCOUNT_MANAGER, () => import('@/app/modules/account_opening/AccountManagerView.vue'), { guard: true }),
    route(Routes.PERSON_ACCOUNT_OPENING, () => import('@/app/modules/account_opening/AccountOpeningView.vue')),
    route(Routes.ACCOUNT_STATUS, () => import('@/app/modules/user/views/ResponseStatusView.vue')),
    route(Routes.OPENING_ACCOUNT, () => import('@/app/modules/account_opening/OpeningAccountView.vue')),
    route(Routes.MY_ACCOUNT, () => import('@/app/modules/user/my_account/MyAccountView.vue')),
    route(Routes.PROTOCOL, () => import('@/app/modules/user/views/ProtocolView.vue')),
    route(Routes.PAYMENT_VERIFICATION, () => import('@/app/modules/account_opening/AccountPaymentVerificationView.vue')),
    route(Routes.COMPANY_OPENING_ACCOUNT, () => import('@/app/modules/account_opening/CompanyOpeningAccountView.vue')),
    route(Routes.CONTRACT_MANAGER, () => import('@/app/modules/user/contract_manager/ContractManagerView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/user/contract_manager/contract_manager_binding').then((m) => new m.ContractManagerBinding()),
    }),
    route(Routes.MY_COUPON, () => import('@/app/modules/user/views/my_coupon/MyCouponView.vue'), { guard: true }),
    route(Routes.DELIVERY_MANAGEMENT, () => import('@/app/modules/user/delivery_manager/DeliveryManagerView.vue'), { guard: true }),
    route(Routes.DELIVERY_EDIT, () => import('@/app/modules/user/delivery_manager/DeliveryEditView.vue')),
    route(Routes.ACCOUNT_STATEMENT, () => import('@/app/modules/user/my_account/AccountStatementView.vue')),
    route(Routes.WITHDRAW, () => import('@/app/modules/user/my_account/WithdrawView.vue'), {
      // The arrow around the import is what delays the load; a bare import call here would start
      // fetching while the table is being built.
      binding: () => import('@/app/modules/user/my_account/withdraw_controller').then((m) => new m.WithdrawBinding()),
    }),
    route(Routes.ACCOUNT_CANCEL_CONFIRM, () => import('@/app/modules/user/account_cancel/AccountCancelConfirmView.vue'), {
      binding: () => import('@/app/modules/user/account_cancel/account_cancel_confirm_controller').then((m) => new m.AccountCancelConfirmBinding()),
    }),
    route(Routes.ABOUT_US, () => import('@/app/modules/user/views/about_us/AboutUsView.vue')),
    route(Routes.COMPANY_PROFILE, () => import('@/app/modules/user/views/about_us/CompanyProfileView1.vue')),
    route(Routes.COMM_PROTOCOL, () => import('@/app/modules/user/views/CommProtocolWidget.vue')),
    route(Routes.ACCOUNT_CANCEL_PROMPT, () => import('@/app/modules/user/account_cancel/AccountCancelPromptView.vue'), { guard: true }),
    route(Routes.ACCOUNT_CANCEL_RESULT, () => import('@/app/modules/user/account_cancel/AccountCancelResultView.vue'), { guard: true }),
    route(Routes.VERIFY_IDENTITY, () => import('@/app/modules/user/set_payment_password/VerifyIdentityView.vue'), { guard: true }),
    route(Routes.SET_PAYMENT_PASS_STEP_ONE, () => import('@/app/modules/user/set_payment_password/SetPaymentPassStepOneView.vue'), { guard: true }),
    route(Routes.CONFIRM_PAYMENT_PASS_STEP_TWO, () => import('@/app/modules/user/set_payment_password/ConfirmPaymentPassStepTwoView.vue'), {
      guard: true,
    }),
    route(Routes.MY_BOOKING, () => import('@/app/modules/user/my_order/my_booking/MyBookingView.vue'), { guard: true }),
    route(Routes.PURCHASE_ORDER, () => import('@/app/modules/user/my_order/purchase_order/PurchaseOrderView.vue'), { guard: true }),
    route(Routes.STORE_CENTER_HOME, () => import('@/app/modules/user/store_center/store/StoreCenterView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/user/store_center/store/store_center_controller').then((m) => new m.StoreCenterBinding()),
    }),
    route(Routes.PUBLISH_CONSIGN_SALE_PRODUCT, () => import('@/app/modules/user/store_center/publish/PublishConsignSaleProductView.vue'), {
      // Both publish routes, at 34 and 35, supply a binding and no guard, so the guarded indexes
      // in the test jump from 33 to 36.
      binding: () => import('@/app/modules/user/store_center/publish/publish_consign_sale_product_controller').then((m) => new m.PublishConsignSaleProductBinding()),
    }),
    route(Routes.PUBLISH_PRICE_DIFFERENCE, () => import('@/app/modules/user/store_center/publish/PublishPriceDifferenceView.vue'), {
      binding: () => import('@/app/modules/user/store_center/publish/publish_price_difference_controller').then((m) => new m.PublishPriceDifferenceBinding()),
    }),
    route(Routes.EDIT_STORE, () => import('@/app/modules/user/store_center/store/EditStoreView.vue'), { guard: true }),
    route(Routes.CONSIGN_LIST_MAIN, () => import('@/app/modules/user/store_center/lists/ConsignListMainView.vue'), { guard: true }),
    route(Routes.MY_QUOTATION_LIST, () => import('@/app/modules/user/store_center/lists/MyQuotationListView.vue'), { guard: true }),
    route(Routes.PURCHASE_ORDER_DETAIL, () => import('@/app/modules/user/my_order/purchase_order/PurchaseOrderDetailView.vue')),
    route(Routes.TRY_INVOICE, () => import('@/app/modules/user/my_order/purchase_order/TryInvoiceView.vue')),
    route(Routes.SELECT_WAREHOUSE, () => import('@/app/modules/user/my_order/purchase_order/SelectWarehouseView.vue')),
    route(Routes.APPLY_FOR_PICKUP, () => import('@/app/modules/user/my_order/purchase_order/ApplyForPickupView.vue')),
    route(Routes.PERSONAL_AUTH, () => import('@/app/modules/auth/personal/PersonalAuthView.vue'), { guard: true }),
    route(Routes.ADDRESS_MANAGER, () => import('@/app/modules/user/address_manager/AddressManagerView.vue'), { guard: true }),
    route(Routes.ADDRESS_NEW_EDIT, () => import('@/app/modules/user/address_manager/AddressNewEditView.vue')),
    route(Routes.AFTER_SALES, () => import('@/app/modules/user/my_order/after_sale/AfterSaleView.vue'), { guard: true }),
    route(Routes.SIGN_OPEN, () => import('@/app/modules/user/sign_open/SignOpenView.vue'), { guard: true }),
    route(Routes.OPEN_SIGN, () => import('@/app/modules/user/sign_open/OpenSignView.vue')),
    route(Routes.ENTERPRISE_AUTH, () => import('@/app/modules/auth/enterprise/EnterpriseAuthView.vue'), { guard: true }),
    route(Routes.HANDLED_BY_MANAGE, () => import('@/app/modules/auth/handled_by/HandledByManageView.vue'), { guard: true }),
    route(Routes.EDIT_HANDLED_BY, () => import('@/app/modules/auth/handled_by/EditHandledByView.vue'), { guard: true }),
    route(Routes.SELECT_AUTH_METHOD, () => import('@/app/modules/auth/SelectAuthMethodView.vue'), { guard: true }),
    route(Routes.AUTH_STATUS, () => import('@/app/modules/auth/AuthResponseStatusView.vue'), { guard: true }),
    route(Routes.ENTER_PAYMENT_AMOUNT, () => import('@/app/modules/auth/payment/EnterPaymentAmountView.vue'), { guard: true }),
    route(Routes.AFTER_SALE_DETAIL, () => import('@/app/modules/user/my_order/after_sale/AfterSaleDetailView.vue')),
    route(Routes.CHANGE_LOGIN_PASSWD, () => import('@/app/modules/login/ChangeLoginPasswdView.vue'), {
      guard: true,
      // The exported class is spelled ChangeLoginPasswdBingding, unlike the other bindings, and
      // the name used here must match that export exactly; change both together or neither.
      binding: () => import('@/app/modules/login/change_login_passwd_controller').then((m) => new m.ChangeLoginPasswdBingding()),
    }),
    route(Routes.GOOD_SORT, () => import('@/app/modules/good_sort/GoodSortView.vue'), {
      // The then step runs only after a successful import, so a failed load skips the constructor
      // and the rejection reaches whoever called binding.
      binding: () => import('@/app/modules/good_sort/good_sort_controller').then((m) => new m.GoodSortBinding()),
    }),
    route(Routes.CONFIRM_ORDER, () => import('@/app/modules/confirm_order/ConfirmOrderView.vue'), { guard: true }),
    route(Routes.INVOICE_LIST_MAIN, () => import('@/app/modules/user/my_invoice/InvoiceListMainView.vue'), { guard: true }),
    route(Routes.PRODUCT_SUBSCRIBE, () => import('@/app/modules/user/views/product_subscribe/ProductSubscribeView.vue'), { guard: true }),
    route(Routes.GOODSEARCH, () => import('@/app/modules/goodsearch/views/GoodsearchView.vue'), {
      binding: () => import('@/app/modules/goodsearch/controllers/goodsearch_controller').then((m) => new m.GoodsearchBinding()),
    }),
    route(Routes.INVOICE_DETAILED_LIST, () => import('@/app/modules/user/my_invoice/InvoiceDetailedListView.vue'), { guard: true }),
    route(Routes.SHORTCUTS_H5, () => import('@/app/modules/user/views/shortcuts_h5/ShortcutsH5View.vue')),
    route(Routes.WEB_VIEW, () => import('@/app/modules/web_view/WebViewView.vue')),
    route(Routes.LAUNCH_PAGE, launchPage),
    route(Routes.APPLY_LIST, () => import('@/app/modules/apply_list/ApplyListView.vue'), {
      // Index 66, straight after the launch page, whose loader comes from first_route so that it
      // can be used without importing this table.
      binding: () => import('@/app/modules/apply_list/apply_list_controller').then((m) => new m.ApplyListBinding()),
    }),
    route(Routes.LOGISTICS_QUOTATION, () => import('@/app/modules/logistics_quotation/LogisticsQuotationView.vue'), {
      binding: () => import('@/app/modules/logistics_quotation/logistics_quotation_controller').then((m) => new m.LogisticsQuotationBinding()),
    }),
    route(Routes.HELP_BUY_SHOP, () => import('@/app/modules/help_buy_shop/views/HelpBuyShopView.vue'), {
      binding: () => import('@/app/modules/help_buy_shop/controllers/help_buy_shop_controller').then((m) => new m.HelpBuyShopBinding()),
    }),
    route(Routes.CONSIGN_PRODUCT_DETAIL, () => import('@/app/modules/user/store_center/product_detail/ConsignProductDetailView.vue'), {
      // This is the last entry with a binding. Indexes 63 to 69 are unguarded, so the test's list
      // goes straight from 62 to 70.
      binding: () => import('@/app/modules/user/store_center/product_detail/consign_product_detail_controller').then((m) => new m.ConsignProductDetailBinding()),
    }),
    route(Routes.MY_PAY_BILL_DETAIL, () => import('@/app/modules/user/store_center/order_detail/MyPayBillDetailView.vue'), { guard: true }),
    route(Routes.MY_VOUCHERS_SALE_DETAIL, () => import('@/app/modules/user/store_center/order_detail/MyVouchersSaleDetailView.vue'), { guard: true }),
    route(Routes.ADAPTER, () => import('@/app/modules/user/adapter/AdapterView.vue'), { guard: true }),
    route(Routes.QUOTA, () => import('@/app/modules/user/quota/QuotaView.vue'), { guard: true }),
  ]
}
