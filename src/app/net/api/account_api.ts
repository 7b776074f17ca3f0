import { READ, type ApiCore, type RawReply } from '../api_core'
import { isLosslessNumber } from '../json'
import { isJsonObject, type JsonObject } from '../model'
import {
  CashierRsp,
  FindSettleInfoRsp,
  GetUserBillInfoRsp,
  type CashierBean,
  type FindSettleInfoBean,
  type GetUserBillInfoBean,
} from '../rsp/account_rsp'

const NO_BALANCE = '0'

/**
 * The "receiveBalance" of the first row of a balance reply, as text: a string unchanged, a number in
 * its shortest exact form, an absent value as "null"; "0" when the reply has no such row.
 */
export function balanceText(data: unknown): string {
  if (!isJsonObject(data)) return NO_BALANCE
  const rows = data.data
  if (!Array.isArray(rows) || rows.length === 0 || !isJsonObject(rows[0])) return NO_BALANCE
  const value = rows[0].receiveBalance
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  if (isLosslessNumber(value)) return value.toString()
  // A yes/no or a record is no balance.
  return NO_BALANCE
}

export const accountApi = {
  /** The caller reads the reply as `AccountInfoRsp`. */
  async getAccountInfo(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/USER-SERVER/appuser/getAccountInfo.tessel', body)
  },

  async findSettleInfo(this: ApiCore, body: JsonObject): Promise<FindSettleInfoBean | null> {
    return this.data('/OMS-BASE/mall/findSettleInfo.tessel', body, FindSettleInfoRsp, READ)
  },

  async cashier(this: ApiCore, body: JsonObject): Promise<CashierBean | null> {
    return this.data('/FINANCE/paymentApi/cashier.tessel', body, CashierRsp)
  },

  async getUserBillInfo(this: ApiCore, userId: string): Promise<GetUserBillInfoBean | null> {
    return this.data('/PCUSER-SERVICE/pcuser/getUserBillInfo.tessel', { userId }, GetUserBillInfoRsp, READ)
  },

  async userBalance(this: ApiCore, body: JsonObject): Promise<string> {
    const reply = await this.post('/FINANCE/balanceQuery/userBalance.tessel', body, READ)
    return balanceText(reply.data)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type AccountApi = typeof accountApi
