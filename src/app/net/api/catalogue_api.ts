import { READ, type ApiCore, type RawReply } from '../api_core'
import { BaseRsp } from '../base_rsp'
import type { JsonObject } from '../model'
import { MessageListRsp, type MessageList } from '../rsp/message_rsp'

/** The message box's own system and channel, and its page size. */
const MESSAGE_SYS_CODE = '019'
const MESSAGE_CHANNEL = 'BOX'
const MESSAGE_PAGE_SIZE = 100

// The catalogue screens build these bodies and read the raw replies by key.
export const catalogueApi = {
  async searchGoods(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/GOODS-SEARCH-SERVER/search/searchGoods.tessel', body, READ)
  },

  /** Goods of the supplier mall. */
  async searchCartGoods(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/GOODS-SEARCH-SERVER/search/searchCartGoods.tessel', body, READ)
  },

  /** Varieties and pick-up cities of a market. */
  async querySearchAttrSelMap(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/GOODS-SEARCH-SERVER/search/querySearchAttrSelMap.tessel', body, READ)
  },

  /** Attribute groups of a variety. */
  async querySearchAttrRefSelItem(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/GOODS-SEARCH-SERVER/search/querySearchAttrRefSelItem.tessel', body, READ)
  },

  async getSupplierList(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/PARTNER-SERVER/supplier/getSupplierList.tessel', body, READ)
  },

  /** The help-buy enquiry. */
  async customerIntentionCreate(this: ApiCore, body: JsonObject): Promise<RawReply> {
    return this.post('/CRM-SERVICE/customerIntention/create.tessel', body)
  },

  /** The latest daily quotations and freight prices; sent without a body. */
  async getLatest(this: ApiCore): Promise<RawReply> {
    return this.post('/QUOTATIONMANAGER-SERVICE/qvDaily/weekday/getLatest.tessel', undefined, READ)
  },

  /** One page (from 1) of the user's message box. */
  async messageList(this: ApiCore, userId: string, currentNo: number): Promise<MessageList | null> {
    return this.data(
      '/message-centre/baseMsg/page.tessel',
      { userId, sysCode: MESSAGE_SYS_CODE, channel: MESSAGE_CHANNEL, pageSize: MESSAGE_PAGE_SIZE, currentNo },
      MessageListRsp,
      READ,
    )
  },

  /** Marks the listed messages as read. */
  async readMessage(this: ApiCore, msgIds: string[]): Promise<BaseRsp | null> {
    return this.envelope('/message-centre/boxMsg/read.tessel', { msgIds, same: true }, BaseRsp)
  },
} satisfies Record<string, (this: ApiCore, ...args: never[]) => Promise<unknown>>

export type CatalogueApi = typeof catalogueApi
