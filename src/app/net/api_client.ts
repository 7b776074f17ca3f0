import { ApiCore } from './api_core'
import { signInApi, type SignInApi } from './api/sign_in_api'
import { addressMarketApi, type AddressMarketApi } from './api/address_market_api'
import { versionUploadApi, type VersionUploadApi } from './api/version_upload_api'
import { couponApi, type CouponApi } from './api/coupon_api'
import { contractQueryApi, type ContractQueryApi } from './api/contract_query_api'
import { brandSubscribeApi, type BrandSubscribeApi } from './api/brand_subscribe_api'
import { contractSignApi, type ContractSignApi } from './api/contract_sign_api'
import { orderApi, type OrderApi } from './api/order_api'
import { pickupApi, type PickupApi } from './api/pickup_api'
import { afterSaleApi, type AfterSaleApi } from './api/after_sale_api'
import { authApi, type AuthApi } from './api/auth_api'
import { catalogueApi, type CatalogueApi } from './api/catalogue_api'
import { warehouseInvoiceApi, type WarehouseInvoiceApi } from './api/warehouse_invoice_api'
import { consignApi, type ConsignApi } from './api/consign_api'
import { fundApi, type FundApi } from './api/fund_api'
import { baseDataApi, type BaseDataApi } from './api/base_data_api'
import { storeApi, type StoreApi } from './api/store_api'
import { accountApi, type AccountApi } from './api/account_api'
import { frontPageApi, type FrontPageApi } from './api/front_page_api'
import { bankApi, type BankApi } from './api/bank_api'
import { financeApi, type FinanceApi } from './api/finance_api'
import { invoiceDetailApi, type InvoiceDetailApi } from './api/invoice_detail_api'

/** Every operation family, mixed into the one client. */
const families = {
  signInApi,
  addressMarketApi,
  versionUploadApi,
  couponApi,
  contractQueryApi,
  brandSubscribeApi,
  contractSignApi,
  orderApi,
  pickupApi,
  afterSaleApi,
  authApi,
  catalogueApi,
  warehouseInvoiceApi,
  consignApi,
  fundApi,
  baseDataApi,
  storeApi,
  accountApi,
  frontPageApi,
  bankApi,
  financeApi,
  invoiceDetailApi,
} as const

/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
export interface ApiClient
  extends
    SignInApi,
    AddressMarketApi,
    VersionUploadApi,
    CouponApi,
    ContractQueryApi,
    BrandSubscribeApi,
    ContractSignApi,
    OrderApi,
    PickupApi,
    AfterSaleApi,
    AuthApi,
    CatalogueApi,
    WarehouseInvoiceApi,
    ConsignApi,
    FundApi,
    BaseDataApi,
    StoreApi,
    AccountApi,
    FrontPageApi,
    BankApi,
    FinanceApi,
    InvoiceDetailApi {}

/** The one client of the service API. */
export class ApiClient extends ApiCore {
  private static _instance: ApiClient | null = null

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient())
  }

  private constructor() {
    super()
    console.log('构造函数。。。。。。。。。。。。。。')
  }

  /** Forgets the instance so the next use reads the active environment again; for tests. */
  static _resetForTests(): void {
    ApiClient._instance = null
  }
}
/* eslint-enable @typescript-eslint/no-unsafe-declaration-merging */

/** Operation names defined by more than one family (each path has exactly one operation). */
export function duplicateOperations(): string[] {
  const seen = new Map<string, string>()
  const dups: string[] = []
  for (const [family, ops] of Object.entries(families)) {
    for (const name of Object.keys(ops)) {
      if (seen.has(name)) dups.push(`${name} (${seen.get(name)}, ${family})`)
      seen.set(name, family)
    }
  }
  return dups
}

for (const ops of Object.values(families)) Object.assign(ApiClient.prototype, ops)
