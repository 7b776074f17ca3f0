// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { opServer } from './op_test_server'
import { consignApi } from './consign_api'
import { ConsignProductListRows, ConsignProductListRsp, GetMallGoodsDeposit, MyQuotationData, MyQuotationListRsp } from '../rsp/consign_rsp'
import { ConsignSaleListRows, ConsignSaleListRsp } from '../rsp/consign_order_rsp'
import { AddThreeShopReq, ConsignBuyerStatus, ConsignSaleType } from '../req/consign_req'
import { BaseRsp } from '../base_rsp'
import type { ApiCore } from '../api_core'

const srv = opServer()
const api = () => srv.client(consignApi)
type Api = ApiCore & typeof consignApi

const stock = { id: 'GS1', isDecimal: '1', decimalNum: 3, stockNum: 120, canUseStock: 80.5, occupyNum: 20, freezeNum: 0, sellNum: 19.5 }

describe('consigned-product and quotation records', () => {
  it.each([
    ['a product without stock', () => ConsignProductListRows.fromJson({ id: 'P1', lineStatus: 'onLine' }), { goodsStock: null }],
    ['a product with stock', () => ConsignProductListRows.fromJson({ id: 'P1', goodsStock: stock }), { goodsStock: { canUseStock: 80.5, decimalNum: 3 } }],
    ['a quotation without lists', () => MyQuotationData.fromJson({ id: 'Q1', temporaryPrice: -30 }), { skuInfoList: null, picList: null, temporaryPrice: -30 }],
    ['a quotation with lists', () => MyQuotationData.fromJson({ skuInfoList: [{ k: '等级', v: '一级' }], picList: ['a.png'], goodsStock: stock }), { picList: ['a.png'] }],
    ['deposit rates', () => GetMallGoodsDeposit.fromJson({ depositSeller: '200.00' }), { depositSeller: '200.00', depositBuyer: null }],
  ])('%s reads', (_n, read, expected) => {
    expect(read()).toMatchObject(expected)
  })

  it.each([
    ['a number in a product\'s "stockNum"', () => ConsignProductListRsp.fromJson({ succeed: true, data: { rows: [{ stockNum: 120 }] } })],
    ['a fraction in a product\'s "decimalNum"', () => ConsignProductListRsp.fromJson({ succeed: true, data: { rows: [{ goodsStock: { decimalNum: 2.5 } }] } })],
    ['a text in a quotation\'s "temporaryPrice"', () => MyQuotationListRsp.fromJson({ succeed: true, data: { rows: [{ temporaryPrice: '-30' }] } })],
    ['a non-object in "skuInfoList"', () => MyQuotationListRsp.fromJson({ succeed: true, data: { rows: [{ skuInfoList: ['一级'] }] } })],
    ['a non-object in the page\'s "attrSelList"', () => MyQuotationListRsp.fromJson({ succeed: true, data: { attrSelList: ['x'] } })],
    ['a null in "skuInfoList"', () => MyQuotationListRsp.fromJson({ succeed: true, data: { rows: [{ skuInfoList: [null] }] } })],
    ['a null in the page\'s "attrSelList"', () => MyQuotationListRsp.fromJson({ succeed: true, data: { attrSelList: [null] } })],
    ['a null quotation', () => MyQuotationListRsp.fromJson({ succeed: true, data: { rows: [{}, null] } })],
    ['a number in "depositSeller"', () => GetMallGoodsDeposit.fromJson({ depositSeller: 200 })],
  ])('%s fails', (_n, read) => {
    expect(read).toThrow(TypeError)
  })

  it.each([
    ['without stock, leaving the key out', {}, 22, undefined],
    ['with stock, all eight keys', { goodsStock: stock }, 23, stock],
  ])('a product writes back %s', (_n, extra, count, written) => {
    const json = ConsignProductListRows.fromJson({ id: 'P1', ...extra }).toJson()
    expect(Object.keys(json)).toHaveLength(count)
    expect(json.goodsStock).toEqual(written)
  })
})

describe('consignment order records', () => {
  it('a row needs only "extraUrlInfoList"', () => {
    const env = ConsignSaleListRsp.fromJson({ succeed: true, data: { rows: [{ extraUrlInfoList: [] }] } })
    const row = env.data!.rows![0]
    expect(row.extraUrlInfoList).toEqual([])
    expect(Object.entries(row.toJson()).filter(([, v]) => v !== null)).toEqual([['extraUrlInfoList', []]])
  })

  it.each([
    ['without "extraUrlInfoList"', { orderNo: 'CO1' }],
    ['with a null "extraUrlInfoList"', { extraUrlInfoList: null }],
    ['with a number in "qty"', { extraUrlInfoList: [], qty: 30 }],
    ['with a text in "liftingWater"', { extraUrlInfoList: [], liftingWater: '-20' }],
    ['that is null', null],
  ])('a row %s fails its page', (_n, row) => {
    expect(() => ConsignSaleListRsp.fromJson({ succeed: true, data: { rows: [{ extraUrlInfoList: [] }, row] } })).toThrow(TypeError)
  })

  it('a row writes back all 44 keys, the seller fee key as received', () => {
    const json = ConsignSaleListRows.fromJson({ extraUrlInfoList: [{ url: 'x' }], sellerServiceFePrice: '15.00' }).toJson()
    expect(Object.keys(json)).toHaveLength(44)
    expect(json).toMatchObject({ sellerServiceFePrice: '15.00', amount: null, extraUrlInfoList: [{ url: 'x' }] })
  })

  it('a row made without a reply is empty', () => {
    expect(new ConsignSaleListRows().extraUrlInfoList).toBeNull()
  })
})

describe('consignment operations', () => {
  const cases: [string, (a: Api) => Promise<unknown>, string, string][] = [
    [
      'consignProductQueryPage page 3',
      (a) => a.consignProductQueryPage(3, '000'),
      '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel',
      '{"currentNo":3,"pageSize":10,"searchProjectCode":"KW.PURCHASE_FIXED_PRICE.CS","showRuleCode":"SHOWLIST.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB","marketCode":"000","situationCode":"POPCP_000_P_FP","sortList":[{"attrName":"createDate","direction":"desc"}],"isNewSystemGoods":1}',
    ],
    [
      'myQuotationList',
      (a) => a.myQuotationList(1),
      '/GOODS-SEARCH-SERVER/search/csSearchMgtGoods.tessel',
      '{"currentNo":1,"pageSize":10,"searchProjectCode":"KW.PURCHASE.TEMPORARY_PRICE","showRuleCode":"SHOWLIST.KW.TEMPORARY.CUSTOMER_PLAT.WEB","isNewSystemGoods":1}',
    ],
    ['getMallGoodsDeposit', (a) => a.getMallGoodsDeposit('P1'), '/MALLFACE/mall/getMallGoodsDeposit.tessel', '{"id":"P1"}'],
    ['onLineCustomerTemporaryMallGoods', (a) => a.onLineCustomerTemporaryMallGoods({ id: 'P1' }), '/MALL-GOODS-SERVER/faceCustomerManager/onLineCustomerTemporaryMallGoods.tessel', '{"id":"P1"}'],
    ['offLineCustomerTemporaryMallGoods', (a) => a.offLineCustomerTemporaryMallGoods({ id: 'P1' }), '/MALL-GOODS-SERVER/faceCustomerManager/offLineCustomerTemporaryMallGoods.tessel', '{"id":"P1"}'],
    [
      'getCustomerMgtMallGoodsDetail',
      (a) => a.getCustomerMgtMallGoodsDetail({ id: 'P1', showRuleCode: 'SHOW.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB' }),
      '/MALLFACE/mall/getCustomerMgtMallGoodsDetail.tessel',
      '{"id":"P1","showRuleCode":"SHOW.KW.CS.MGT.PURCHASE_FIXED_PRICE_WEB"}',
    ],
    [
      'storeFindContangoOrderPage of buy orders to pay, page 2',
      (a) => a.storeFindContangoOrderPage(2, '000', ConsignSaleType.purchase, { buyerStatus: ConsignBuyerStatus.toPay }),
      '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
      '{"currentNo":2,"pageSize":10,"buyerStatus":"TO_PAY","isNewSystemGoods":"1","saleType":"PURCHASE","type":"CONSIGNMENT_ORDER","orderNo":"","merchantId":"000"}',
    ],
    [
      'storeFindContangoOrderPage of sell orders without a status',
      (a) => a.storeFindContangoOrderPage(1, '', ConsignSaleType.sales),
      '/ORDER-SERVER/mallContangoQuery/findContangoOrderPage.tessel',
      '{"currentNo":1,"pageSize":10,"buyerStatus":"","isNewSystemGoods":"1","saleType":"SALES","type":"CONSIGNMENT_ORDER","orderNo":"","merchantId":""}',
    ],
    [
      'changeConsignStatus',
      (a) => a.changeConsignStatus({ orderNo: 'CO1', merchantId: 'M000', orderStatus: 'TO_PAY' }),
      '/ORDER-SERVER/mallContangoOrder/changeConsignStatus.tessel',
      '{"orderNo":"CO1","merchantId":"M000","orderStatus":"TO_PAY"}',
    ],
    [
      'addThreeShop',
      (a) => a.addThreeShop(new AddThreeShopReq({ shopName: '南宁糖业小店', shopImg: 'https://oss.example/logo.png', shopRemark: '广西白糖现货' }).toJson()),
      '/shop-server/shopApi/addThreeShop.tessel',
      '{"shopName":"南宁糖业小店","shopImg":"https://oss.example/logo.png","shopRemark":"广西白糖现货"}',
    ],
  ]
  it.each(cases)('%s posts its path and body', async (_n, call, path, body) => {
    await call(api())
    expect(srv.seen).toEqual([{ path, text: body }])
  })

  const lists: [string, (a: Api) => Promise<unknown[] | null>, Record<string, unknown>][] = [
    ['consigned products', (a) => a.consignProductQueryPage(1, '000'), { id: 'P1' }],
    ['quotations', (a) => a.myQuotationList(1), { id: 'Q1' }],
    ['orders', (a) => a.storeFindContangoOrderPage(1, '000', 'SALES'), { extraUrlInfoList: [] }],
  ]
  describe.each(lists)('the list of %s', (_n, call, row) => {
    it.each([
      ['nothing when refused', { succeed: false, data: { rows: [row] } }, null],
      ['nothing without rows', { succeed: true, data: {} }, null],
      ['nothing without data', { succeed: true }, null],
      ['nothing without a body', 'null', null],
      ['an empty list', { succeed: true, data: { rows: [] } }, 0],
      ['its rows', { succeed: true, data: { rows: [row, row] } }, 2],
    ])('hands back %s', async (_m, reply, count) => {
      srv.reply(reply)
      const rows = await call(api())
      expect(rows === null ? null : rows.length).toBe(count)
    })
  })

  it.each([
    ['the rates when succeed', { succeed: true, data: { depositSeller: '200.00' } }, { depositSeller: '200.00' }],
    ['nothing when refused', { succeed: false, data: { depositSeller: '200.00' } }, null],
    ['nothing without data', { succeed: true }, null],
  ])('the deposit rates hand back %s', async (_n, reply, expected) => {
    srv.reply(reply)
    const rates = await api().getMallGoodsDeposit('P1')
    expect(rates === null ? null : { depositSeller: rates.depositSeller }).toEqual(expected)
  })

  it.each([
    ['onLineCustomerTemporaryMallGoods', (a: Api) => a.onLineCustomerTemporaryMallGoods({ id: 'P1' })],
    ['offLineCustomerTemporaryMallGoods', (a: Api) => a.offLineCustomerTemporaryMallGoods({ id: 'P1' })],
    ['changeConsignStatus', (a: Api) => a.changeConsignStatus({ orderNo: 'CO1' })],
    ['addThreeShop', (a: Api) => a.addThreeShop({ shopName: '' })],
  ])('%s hands back the envelope whatever succeed says, nothing without a body', async (_n, call) => {
    srv.reply({ succeed: false, errorMsg: '操作失败' }, 'null')
    expect(await call(api())).toEqual(new BaseRsp({ succeed: false, errorMsg: '操作失败' }))
    expect(await call(api())).toBeNull()
  })

  it('the management view hands back the raw reply', async () => {
    srv.reply({ succeed: false, data: { picList: [], wmsSkuAttrItemList: [['等级', '一级']] } })
    const reply = await api().getCustomerMgtMallGoodsDetail({ id: 'P1' })
    expect(reply.data).toEqual({ succeed: false, data: { picList: [], wmsSkuAttrItemList: [['等级', '一级']] } })
  })
})
