import { BaseRsp } from '../base_rsp'
import { READ, type ApiCore } from '../api_core'
import { ConsigneeUserListRsp, PickupRsp, type ConsigneeUserListRspBean, type PickupRspData } from '../rsp/pickup_rsp'
import { PickupLadingRsp, type PickupLadingRspData } from '../rsp/pickup_lading_rsp'

const CONSIGNEE_USER_LIST = '/PCUSER-SERVICE/appClient/consigneeUserList.tessel'

export const pickupApi = {
  /** The customer's pick-up persons for the delivery manager (strict rows, only when succeed). */
  async pickup(this: ApiCore): Promise<PickupRspData[] | null> {
    return this.checkedData(CONSIGNEE_USER_LIST, undefined, PickupRsp, READ)
  },

  /** The same persons for the pick-up application (lenient rows, whatever succeed says). */
  async consigneeUserList(this: ApiCore): Promise<ConsigneeUserListRspBean[] | null> {
    return this.data(CONSIGNEE_USER_LIST, undefined, ConsigneeUserListRsp, READ)
  },

  async addConsigneeUser(this: ApiCore, person: PickupRspData): Promise<BaseRsp | null> {
    return this.envelope('/PCUSER-SERVICE/appClient/addConsigneeUser.tessel', person, BaseRsp)
  },

  async editConsigneeUser(this: ApiCore, person: PickupRspData): Promise<BaseRsp | null> {
    return this.envelope('/PCUSER-SERVICE/dynamicData/edit.tessel', person, BaseRsp)
  },

  async deleteConsigneeUser(this: ApiCore, id: string): Promise<BaseRsp | null> {
    return this.envelope('/PCUSER-SERVICE/dynamicData/delete.tessel', { id }, BaseRsp)
  },

  /** One page of the customer's lading notices, narrowed by a notice number ("" for all). */
  async myLading(this: ApiCore, id: string, currentNo: number): Promise<PickupLadingRspData | null> {
    return this.data(
      '/CLOUD-WAREHOUSE-SCHEDULE-ORDER/ladingNoticeApi/myLading.tessel',
      { id, currentNo, pageSize: 10, marketCode: '000' },
      PickupLadingRsp,
      READ,
    )
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type PickupApi = typeof pickupApi
