import { READ, type ApiCore } from '../api_core'
import {
  BaseDataDictRsp,
  ChildRegionListRsp,
  QueryMarketAllChildVarietyListRsp,
  QueryMgtVarietyExtAttrListRsp,
  StandardSkuRsp,
  UserGroupRsp,
  WarhouseListRsp,
  type BaseDataDictItem,
  type ChildRegionData,
  type QueryMarketAllChildVariety,
  type QueryMgtVarietyExtAttrData,
  type StandardSku,
  type UserGroupData,
  type Warhouse,
} from '../rsp/base_data_rsp'

/** The data-dictionary path; the bank dictionary shares it, told apart by "dictCode". */
export const DICT_PAGE_PATH = '/BASE-DATADICT/basedatadictsub/findByPage.tessel'
export const DICT_CODE_DELIVERY_TYPE = 'g_deliveryType'

// Reference lists of the publishing forms; none tests succeed: a refusal offers no choices.
export const baseDataApi = {
  async warhouseList(this: ApiCore, currentNo: number, marketCode: string): Promise<Warhouse[] | null> {
    const page = await this.data(
      '/CLOUD-WAREHOUSE-SCHEDULE-MODULE/warehouse/queryWh.tessel',
      { currentNo, pageSize: 499, marketCode },
      WarhouseListRsp,
      READ,
    )
    return page?.rows ?? null
  },

  async getUserGroupList(this: ApiCore): Promise<UserGroupData[] | null> {
    return this.data('/QLVSHOP-SERVICE/userGroup/getUserGroupList.tessel', {}, UserGroupRsp, READ)
  },

  async baseDataDictList(this: ApiCore): Promise<BaseDataDictItem[] | null> {
    const page = await this.data(
      DICT_PAGE_PATH,
      { currentNo: 1, pageSize: 100, dictStatus: '1', dictCode: DICT_CODE_DELIVERY_TYPE },
      BaseDataDictRsp,
      READ,
    )
    return page?.rows ?? null
  },

  async queryMarketAllChildVarietyList(this: ApiCore, code: string): Promise<QueryMarketAllChildVariety[] | null> {
    return this.data(
      '/BASE-DYNAMICFORM/mgtdfcls/queryMarketAllChildVarietyList.tessel',
      { code },
      QueryMarketAllChildVarietyListRsp,
      READ,
    )
  },

  async skuList(this: ApiCore, clsInfoId: string, code: string, currentNo: number): Promise<StandardSku[] | null> {
    const page = await this.data(
      '/BASE-SKU/cbStandardSku/findByPage.tessel',
      { currentNo, pageSize: 499, status: '1', code, clsInfoId, likeJson: { code: true, name: true } },
      StandardSkuRsp,
      READ,
    )
    return page?.rows ?? null
  },

  async childRegionList(this: ApiCore, parentCode: string): Promise<ChildRegionData[] | null> {
    return this.data('/BASE-REGION/facaderegion/childRegionList.tessel', { parentCode }, ChildRegionListRsp, READ)
  },

  async queryMgtVarietyExtAttrList(
    this: ApiCore,
    merchantId: string,
    varietyCode: string,
  ): Promise<QueryMgtVarietyExtAttrData[] | null> {
    return this.data(
      '/BASE-DYNAMICFORM/mgtdfcls/queryMgtVarietyExtAttrList.tessel',
      { merchantId, varietyCode, status: '1', oecdNo: 'mirb' },
      QueryMgtVarietyExtAttrListRsp,
      READ,
    )
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type BaseDataApi = typeof baseDataApi
