// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GOODS_DETAIL_SHOW_RULE, orderApi } from './order_api'
import { familyServer, type TestReply } from './family_test_kit'
import { GetMallGoodsDetailRsp } from '../rsp/get_mall_goods_detail_rsp'

const kit = familyServer()
const api = () => kit.client(orderApi)
type Api = ReturnType<typeof api>
const HICCUP = '网络开小差了,请稍后再试'

const order = {
  orderTerminal: 'APP_ANDROID',
  saleType: 'SALES',
  productCode: 'SCP_000_FP_S',
  productName: '一口价',
  serviceOrderInfoList: [],
  detailList: [{ mallGoodsId: 'MG2026030001', mallSkuId: 'SKU0001', qty: 2.5, price: '6120.00' }],
  payType: 'ONLINE',
}

describe('order requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['getMallGoodsDetail', (a) => a.getMallGoodsDetail({ id: 'MG1', showRuleCode: GOODS_DETAIL_SHOW_RULE, act: 'submitShow' }),
      '/MALLFACE/mall/getMallGoodsDetail.tessel', '{"id":"MG1","showRuleCode":"SHOW.QLV.BLOCK4SUGAR.FIXED_PRICE_APP","act":"submitShow"}'],
    ['findMallGoodsCouponList', (a) => a.findMallGoodsCouponList({ mallGoodsId: 'MG1', storeId: 'ST1', channel: 'APP' }),
      '/partner-server/mallCoupon/findMallGoodsCouponList.tessel', '{"mallGoodsId":"MG1","storeId":"ST1","channel":"APP"}'],
    ['checkMallGoodsPrice', (a) => a.checkMallGoodsPrice('MG1', '6120.00', 'SCP_000_FP_S'), '/MALLFACE/mall/checkMallGoodsPrice.tessel',
      '{"mallGoodsId":"MG1","situationCode":"SCP_000_FP_S","price":"6120.00"}'],
    ['createOrder', (a) => a.createOrder(order), '/ORDER-SERVER/mallOrderCmd/createOrder.tessel', JSON.stringify(order)],
    ['queryOrderList', (a) => a.queryOrderList({ pageSize: 10, currentNo: 2, productCode: '', merchantId: 'M000', saleType: 'SALES', noMoStatusList: ['COMPLETED', 'CANCELLED'] }),
      '/ORDER-SERVER/mallOrderQuery/queryOrderList.tessel',
      '{"pageSize":10,"currentNo":2,"productCode":"","merchantId":"M000","saleType":"SALES","noMoStatusList":["COMPLETED","CANCELLED"]}'],
    ['queryOrder', (a) => a.queryOrder('M000', 'SO1'), '/ORDER-SERVER/appOrderQuery/queryOrder.tessel', '{"orderNo":"SO1","merchantId":"M000"}'],
    ['queryAfterSaleOrder', (a) => a.queryAfterSaleOrder('AS1'), '/OMS-BASE/mall/queryAfterSaleOrder.tessel', '{"orderNo":"AS1","merchantId":"000"}'],
  ])('%s posts its body in order', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('price check', () => {
  it.each<[string, TestReply, unknown, string[]]>([
    ['an accepted price', { body: { succeed: true, data: { result: true } } }, { result: true, msg: null }, []],
    ['a price the service does not accept', { body: { succeed: true, data: { result: false, msg: 'x' } } }, { result: false, msg: 'x' }, []],
    ['a refusal', { body: { succeed: false, errorMsg: 'x' } }, null, ['x']],
    ['a refusal without message', { body: { succeed: false } }, null, [HICCUP]],
    ['succeed as text', { body: { succeed: 'true', errorMsg: 'y' } }, null, ['y']],
    ['an unreadable record', { body: { succeed: true, data: { result: 'yes' } } }, null, [HICCUP]],
    ['no data', { body: { succeed: true } }, null, []],
    ['no reply value', { raw: 'null' }, null, []],
  ])('%s', async (_n, reply, expected, notices) => {
    kit.replies = [reply]
    const got = await api().checkMallGoodsPrice('MG1', '1', 'S')
    expect(got === null ? null : { result: got.result, msg: got.msg }).toEqual(expected)
    expect(kit.noticeTexts()).toEqual(notices)
  })

  it.each<[string, TestReply]>([
    ['a body that is a list', { body: [1] }],
    ['a text body', { raw: '"busy"' }],
    ['an errorMsg that is not text', { body: { succeed: false, errorMsg: 500 } }],
  ])('%s fails without notice', async (_n, reply) => {
    kit.replies = [reply]
    await expect(api().checkMallGoodsPrice('MG1', '1', 'S')).rejects.toThrow(TypeError)
    expect(kit.noticeTexts()).toEqual([])
  })
})

describe('order results', () => {
  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown, string[]]>([
    ['a refused order comes back as the envelope', { body: { succeed: false, errorMsg: '库存不足' } },
      async (a) => { const e = await a.createOrder(order); return [e?.succeed, e?.errorMsg, e?.data] }, [false, '库存不足', null], []],
    ['a created order', { body: { succeed: true, data: { orderNo: 'A1', cashierUrl: null } } },
      async (a) => (await a.createOrder(order))?.data?.orderNo, 'A1', []],
    ['a refused order list without data', { body: { succeed: false } }, (a) => a.queryOrderList({}), null, []],
    ['an order list without reply value', { raw: 'null' }, (a) => a.queryOrderList({}), null, []],
    ['an order page', { body: { data: { rows: [{ orderNo: 'SO1', moStatus: 'TO_PAY' }] } } },
      async (a) => (await a.queryOrderList({}))?.rows?.map((r) => r.currentMoStatus), ['待支付'], []],
    ['an order detail without data', { body: { succeed: true } }, (a) => a.queryOrder('M000', 'SO1'), null, []],
    ['an order detail without succeed', { body: { data: { orderNo: 'SO1' } } }, (a) => a.queryOrder('M000', 'SO1'), null, [HICCUP]],
    ['a refused order detail', { body: { succeed: false, errorMsg: '订单不存在' } }, (a) => a.queryOrder('M000', 'SO1'), null, ['订单不存在']],
    ['an order detail', { body: { succeed: true, data: { orderNo: 'SO1', moStatus: 'ClOSED' } } },
      async (a) => (await a.queryOrder('M000', 'SO1'))?.currentStatus, '已关闭', []],
    ['a refused after-sale detail with data', { body: { succeed: false, data: { orderNo: 'AS1' } } },
      async (a) => (await a.queryAfterSaleOrder('AS1'))?.orderNo, 'AS1', []],
  ])('%s', async (_n, reply, call, expected, notices) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
    expect(kit.noticeTexts()).toEqual(notices)
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['created-order data that is not an object', { body: { succeed: true, data: 'A1' } }, (a) => a.createOrder(order)],
    ['a numeric order number', { body: { succeed: true, data: { orderNo: 1 } } }, (a) => a.createOrder(order)],
    ['a non-text cashier address', { body: { succeed: true, data: { cashierUrl: false } } }, (a) => a.createOrder(order)],
    ['an order row with a numeric amount', { body: { data: { rows: [{ orderNo: 'SO1' }, { amount: 12.5 }] } } }, (a) => a.queryOrderList({})],
    ['an order detail with a numeric price', { body: { succeed: true, data: { price: 6120 } } }, (a) => a.queryOrder('M000', 'SO1')],
  ])('%s fails with a type error', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })

  it('hands the goods detail back raw, for either reader', async () => {
    kit.replies = [{ body: { succeed: true, data: { id: 'MG1', jhType: 'TAKE_THEIR', picList: [] } } }]
    const reply = await api().getMallGoodsDetail({ id: 'MG1' })
    expect((reply.data as { data: { id: string } }).data.id).toBe('MG1')
    expect(api().readEnvelope(reply, GetMallGoodsDetailRsp)?.data?.isTAKETHEIR).toBe(true)
  })
})
