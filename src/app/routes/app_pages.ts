import type { Binding, PageLoader, RouteDef } from '@/framework/navigator'
import { Routes } from './app_routes'
import { LoginMiddleWare } from './login_middleware'

const signIn = [new LoginMiddleWare()]

/** Page of a route whose screen is not built yet: shows the route name and its arguments. */
const placeholder: PageLoader = () => import('@/app/modules/placeholder/PlaceholderView.vue')

interface RouteOptions {
  guard?: boolean
  binding?: () => Binding | Promise<Binding>
}

function route(name: string, page: PageLoader, options: RouteOptions = {}): RouteDef {
  return { name, page, binding: options.binding, middlewares: options.guard ? signIn : undefined }
}

/** The named routes, in the table's order; each page is its own lazily loaded module. */
export class AppPages {
  static readonly routes: RouteDef[] = [
    route(Routes.HOME, () => import('@/app/modules/home/HomeView.vue'), {
      binding: () => import('@/app/modules/home/home_binding').then((m) => new m.HomeBinding()),
    }),
    route(Routes.LOGIN_REGISTER, () => import('@/app/modules/login/LoginRegisterView.vue'), {
      binding: () => import('@/app/modules/login/login_register_controller').then((m) => new m.LoginRegisterBinding()),
    }),
    route(Routes.BIND_ACCOUNT, () => import('@/app/modules/login/BindAccountView.vue'), {
      binding: () => import('@/app/modules/login/bind_account_controller').then((m) => new m.BindAccountBinding()),
    }),
    route(Routes.RETRIEVE_PASSWD, () => import('@/app/modules/login/RetrievePasswdView.vue'), {
      binding: () => import('@/app/modules/login/retrieve_passwd_controller').then((m) => new m.RetrievePasswdBinding()),
    }),
    route(Routes.RESET_LOGIN_PASSWD, () => import('@/app/modules/login/ResetLoginPasswdView.vue'), {
      binding: () => import('@/app/modules/login/reset_login_passwd_controller').then((m) => new m.ResetLoginPasswdBinding()),
    }),
    route(Routes.SELECT_BUSINESS_ACCOUNT, () => import('@/app/modules/login/SelectBusinessAccountView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/login/select_business_account_controller').then((m) => new m.SelectBusinessAccountBinding()),
    }),
    route(Routes.GOOD_DETAIL, placeholder),
    route(Routes.USER_SETTINGS, placeholder),
    route(Routes.ACCOUNT_MANAGER, placeholder, { guard: true }),
    route(Routes.PERSON_ACCOUNT_OPENING, placeholder),
    route(Routes.ACCOUNT_STATUS, () => import('@/app/modules/user/views/ResponseStatusView.vue')),
    route(Routes.OPENING_ACCOUNT, placeholder),
    route(Routes.MY_ACCOUNT, placeholder),
    route(Routes.PROTOCOL, () => import('@/app/modules/user/views/ProtocolView.vue')),
    route(Routes.PAYMENT_VERIFICATION, placeholder),
    route(Routes.COMPANY_OPENING_ACCOUNT, placeholder),
    route(Routes.CONTRACT_MANAGER, placeholder, { guard: true }),
    route(Routes.MY_COUPON, placeholder, { guard: true }),
    route(Routes.DELIVERY_MANAGEMENT, placeholder, { guard: true }),
    route(Routes.DELIVERY_EDIT, placeholder),
    route(Routes.ACCOUNT_STATEMENT, placeholder),
    route(Routes.WITHDRAW, placeholder),
    route(Routes.ACCOUNT_CANCEL_CONFIRM, () => import('@/app/modules/user/account_cancel/AccountCancelConfirmView.vue'), {
      binding: () => import('@/app/modules/user/account_cancel/account_cancel_confirm_controller').then((m) => new m.AccountCancelConfirmBinding()),
    }),
    route(Routes.ABOUT_US, placeholder),
    route(Routes.COMPANY_PROFILE, placeholder),
    route(Routes.COMM_PROTOCOL, () => import('@/app/modules/user/views/CommProtocolWidget.vue')),
    route(Routes.ACCOUNT_CANCEL_PROMPT, () => import('@/app/modules/user/account_cancel/AccountCancelPromptView.vue'), { guard: true }),
    route(Routes.ACCOUNT_CANCEL_RESULT, () => import('@/app/modules/user/account_cancel/AccountCancelResultView.vue'), { guard: true }),
    route(Routes.VERIFY_IDENTITY, placeholder, { guard: true }),
    route(Routes.SET_PAYMENT_PASS_STEP_ONE, placeholder, { guard: true }),
    route(Routes.CONFIRM_PAYMENT_PASS_STEP_TWO, placeholder, { guard: true }),
    route(Routes.MY_BOOKING, placeholder, { guard: true }),
    route(Routes.PURCHASE_ORDER, placeholder, { guard: true }),
    route(Routes.STORE_CENTER_HOME, placeholder, { guard: true }),
    route(Routes.PUBLISH_CONSIGN_SALE_PRODUCT, () => import('@/app/modules/store_center/publish/PublishConsignSaleProductView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/store_center/publish/publish_consign_sale_product_controller').then((m) => new m.PublishConsignSaleProductBinding()),
    }),
    route(Routes.PUBLISH_PRICE_DIFFERENCE, () => import('@/app/modules/store_center/publish/PublishPriceDifferenceView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/store_center/publish/publish_price_difference_controller').then((m) => new m.PublishPriceDifferenceBinding()),
    }),
    route(Routes.EDIT_STORE, placeholder, { guard: true }),
    route(Routes.CONSIGN_LIST_MAIN, placeholder, { guard: true }),
    route(Routes.MY_QUOTATION_LIST, placeholder, { guard: true }),
    route(Routes.PURCHASE_ORDER_DETAIL, placeholder),
    route(Routes.TRY_INVOICE, placeholder),
    route(Routes.SELECT_WAREHOUSE, placeholder),
    route(Routes.APPLY_FOR_PICKUP, placeholder),
    route(Routes.PERSONAL_AUTH, placeholder, { guard: true }),
    route(Routes.ADDRESS_MANAGER, placeholder, { guard: true }),
    route(Routes.ADDRESS_NEW_EDIT, placeholder),
    route(Routes.AFTER_SALES, placeholder, { guard: true }),
    route(Routes.SIGN_OPEN, placeholder, { guard: true }),
    route(Routes.OPEN_SIGN, placeholder),
    route(Routes.ENTERPRISE_AUTH, placeholder, { guard: true }),
    route(Routes.HANDLED_BY_MANAGE, placeholder, { guard: true }),
    route(Routes.EDIT_HANDLED_BY, placeholder, { guard: true }),
    route(Routes.SELECT_AUTH_METHOD, placeholder, { guard: true }),
    route(Routes.AUTH_STATUS, placeholder, { guard: true }),
    route(Routes.ENTER_PAYMENT_AMOUNT, placeholder, { guard: true }),
    route(Routes.AFTER_SALE_DETAIL, placeholder),
    route(Routes.CHANGE_LOGIN_PASSWD, () => import('@/app/modules/login/ChangeLoginPasswdView.vue'), {
      guard: true,
      binding: () => import('@/app/modules/login/change_login_passwd_controller').then((m) => new m.ChangeLoginPasswdBingding()),
    }),
    route(Routes.GOOD_SORT, placeholder),
    route(Routes.CONFIRM_ORDER, placeholder, { guard: true }),
    route(Routes.INVOICE_LIST_MAIN, placeholder, { guard: true }),
    route(Routes.PRODUCT_SUBSCRIBE, placeholder, { guard: true }),
    route(Routes.GOODSEARCH, placeholder),
    route(Routes.INVOICE_DETAILED_LIST, placeholder, { guard: true }),
    route(Routes.SHORTCUTS_H5, () => import('@/app/modules/user/views/shortcuts_h5/ShortcutsH5View.vue')),
    route(Routes.WEB_VIEW, () => import('@/app/modules/web_view/WebViewView.vue')),
    route(Routes.LAUNCH_PAGE, () => import('@/app/modules/home/LaunchPageView.vue')),
    route(Routes.APPLY_LIST, placeholder),
    route(Routes.LOGISTICS_QUOTATION, placeholder),
    route(Routes.HELP_BUY_SHOP, placeholder),
    route(Routes.CONSIGN_PRODUCT_DETAIL, placeholder),
    route(Routes.MY_PAY_BILL_DETAIL, placeholder, { guard: true }),
    route(Routes.MY_VOUCHERS_SALE_DETAIL, placeholder, { guard: true }),
    route(Routes.ADAPTER, placeholder, { guard: true }),
    route(Routes.QUOTA, placeholder, { guard: true }),
  ]
}
