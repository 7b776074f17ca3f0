import { READ, type ApiCore, type RequestBody } from '../api_core'
import { BaseRsp } from '../base_rsp'
import { logFailure } from '@/app/utils/errors'
import { ADDRESS_TYPE_DELIVERY, AddressListRsp, type AddressListRspBean } from '../rsp/address_list_rsp'
import { MarketInfoListRsp, type MarketInfoVo } from '../rsp/market_info_list_rsp'
import { GetPersonSettingRsp, type GetPersonSetting } from '../rsp/get_person_setting_rsp'
import type { CustomerSetSubscribeInfoReq } from '../req/subscribe_req'
import { REG_SOURCE } from '../req/sign_in_req'

export const addressMarketApi = {
  /** The user's delivery addresses; never throws: a failure is printed and answers null. */
  async addressList(this: ApiCore, userId: string | null): Promise<AddressListRspBean[] | null> {
    try {
      return await this.data('/USER-SERVICE/appuser/addressList.tessel', { addressType: ADDRESS_TYPE_DELIVERY, userId }, AddressListRsp, READ)
    } catch (e) {
      logFailure('获取地址列表', e)
      return null
    }
  },
  /** The address form's map. */
  async addressAdd(this: ApiCore, form: RequestBody): Promise<BaseRsp | null> {
    return this.envelope('/USER-SERVICE/appuser/addressAdd.tessel', form, BaseRsp)
  },
  /** The address form's map with "id". */
  async addressEdit(this: ApiCore, form: RequestBody): Promise<BaseRsp | null> {
    return this.envelope('/USER-SERVICE/appuser/addressEdit.tessel', form, BaseRsp)
  },
  async addressDel(this: ApiCore, id: string | null): Promise<boolean> {
    return this.successFlag('/USER-SERVICE/appuser/addressDel.tessel', { addressType: ADDRESS_TYPE_DELIVERY, id }, BaseRsp)
  },
  async customerSetSubscribeInfo(this: ApiCore, request: CustomerSetSubscribeInfoReq): Promise<BaseRsp | null> {
    return this.envelope('/MALLFACE/mgt/customerSetSubscribeInfo.tessel', request, BaseRsp)
  },
  /** The markets a user may follow. */
  async canConcerned(this: ApiCore): Promise<MarketInfoVo[] | null> {
    return this.data('/USER-SERVER/appuser/canConcernedDomain.tessel', { regSource: REG_SOURCE }, MarketInfoListRsp, READ)
  },
  /** The user tab's shortcut entries for a market. */
  async getPersonSetting(this: ApiCore, merchantId: string | null): Promise<GetPersonSetting[] | null> {
    return this.checkedData('/PARTNER-SERVER/appIndexApi/getPersonSetting.tessel', { code: 'QLV', merchantId }, GetPersonSettingRsp, READ)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type AddressMarketApi = typeof addressMarketApi
