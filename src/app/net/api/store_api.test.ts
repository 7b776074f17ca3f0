// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { storeApi } from './store_api'
import { familyServer, type TestReply } from './family_test_kit'
import { SaveCustomerFixedMallGoodsReq, SaveCustomerTemporaryMallGoodsReq } from '../req/store_req'
import { BaseRsp } from '../base_rsp'

const kit = familyServer()
const api = () => kit.client(storeApi)
type Api = ReturnType<typeof api>

const product = new SaveCustomerFixedMallGoodsReq({
  name: '广西一级白糖现货',
  varietyCode: 'BT01',
  varietyName: '一级白糖',
  wmsSkuId: 'SKU0001',
  wmsSkuCode: 'BT01-50KG',
  wmsSkuName: '一级白糖 50kg/袋',
  price: 6150,
  stockNum: '120',
  miniExchangeNum: 10,
  jhType: 'TAKE_THEIR',
  jhTypeName: '自提',
  whId: 3101,
  whName: '南宁中心库',
  whFeeDate: '2026-05-01',
  autoOffLineModel: '2',
  remarks: '当季新糖',
  picList: ['https://img.example/a.png'],
  groupId: 'G01',
  groupName: '长期客户',
  depositBuyer: 500,
  factoryName: '南宁糖厂',
  deliveryAreaDesc: '广西全境',
  unit: 'TNE',
  unitName: '吨',
})

const quotation = new SaveCustomerTemporaryMallGoodsReq({
  contract: 'PC2026001',
  varietyCode: 'BT01',
  stockNum: 200,
  temporaryPrice: 30,
  unit: 'TNE',
  unitName: '公斤',
})

describe('store requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['saveCustomerFixedMallGoods', (a) => a.saveCustomerFixedMallGoods(product),
      '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerFixedMallGoods.tessel', JSON.stringify(product.toJson())],
    ['saveCustomerTemporaryMallGoods', (a) => a.saveCustomerTemporaryMallGoods(quotation.toJson()),
      '/MALL-GOODS-SERVER/faceCustomerManager/saveCustomerTemporaryMallGoods.tessel', JSON.stringify(quotation.toJson())],
    ['getEffectiveContractList', (a) => a.getEffectiveContractList(), '/SHOP-SERVER/contangoContract/getEffectiveContractList.tessel', ''],
    ['getMyShopApplyStatus', (a) => a.getMyShopApplyStatus(), '/SHOP-SERVER/shopApiService/getMyShopApplyStatus.tessel', ''],
    ['getCustomerShopInfo', (a) => a.getCustomerShopInfo('granoly_demo'), '/shop-server/shopApi/getCustomerShopInfo.tessel', '{"account":"granoly_demo"}'],
    ['getCustomerShopInfo without account', (a) => a.getCustomerShopInfo(null), '/shop-server/shopApi/getCustomerShopInfo.tessel', '{"account":null}'],
  ])('%s', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })

  it('writes the consignment-sale product with its 35 keys in order, fixed keys as null', () => {
    const json = product.toJson()
    expect(Object.keys(json)).toEqual([
      'situationCode', 'situationName', 'pricingModel', 'name', 'varietyCode', 'varietyName', 'wmsSkuId', 'wmsSkuCode',
      'wmsSkuName', 'price', 'stockNum', 'miniExchangeNum', 'jhType', 'jhTypeName', 'whId', 'whName', 'whFeeDate',
      'autoOffLineModel', 'offLineDate', 'remarks', 'soldOutDate', 'soldOutTime', 'picList', 'groupId', 'groupName',
      'depositBuyer', 'saleUnitType', 'factoryName', 'deliveryAreaDesc', 'whCode', 'unit', 'unitName', 'pkgUnit',
      'pkgUnitName', 'verifyProjectCode',
    ])
    const sent = new SaveCustomerFixedMallGoodsReq({ ...product, situationCode: 'X', whCode: 'W' }).toJson()
    expect(sent).toMatchObject({ situationCode: null, whCode: null, autoOffLineModel: '2', offLineDate: null, stockNum: '120', whId: 3101 })
  })

  it('writes the quotation with its 35 keys, the unit fixed and no warehouse as null', () => {
    const json = quotation.toJson()
    expect(Object.keys(json)).toEqual([
      'contract', 'contractName', 'deliveryDate', 'goodsArea', 'goodsAreaName', 'goodsCity', 'goodsCityName',
      'goodsProvince', 'goodsProvinceName', 'addressStr', 'groupId', 'groupName', 'jhType', 'jhTypeName', 'lastPayDate',
      'marketId', 'miniExchangeNum', 'offLineModel', 'offLineDate', 'remark', 'season', 'seasonName', 'stockNum',
      'temporaryPrice', 'unit', 'unitName', 'varietyCode', 'varietyName', 'whFeeDate', 'whId', 'whName', 'whRemark',
      'wmsSkuId', 'wmsSkuName', 'orgUnit',
    ])
    expect(json).toMatchObject({ unit: 'unit', unitName: '吨', orgUnit: null, whId: null, whName: null, stockNum: 200 })
  })
})

describe('store results', () => {
  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['a refused publication comes back as its envelope', { body: { succeed: false, errorMsg: '库存不足', data: { x: 1 } } },
      async (a) => { const r = await a.saveCustomerFixedMallGoods(product); return [r instanceof BaseRsp, r?.succeed, r?.errorMsg] },
      [true, false, '库存不足']],
    ['a publication without reply value gives nothing', { raw: 'null' }, (a) => a.saveCustomerTemporaryMallGoods(quotation), null],
    ['an empty plan list', { body: { succeed: true, data: [] } }, (a) => a.getEffectiveContractList(), []],
    ['a refusal without plans', { body: { succeed: false } }, (a) => a.getEffectiveContractList(), null],
    ['plans priced with and without a fraction', { body: { data: [{ id: 'P1', quotation: 6120 }, { id: 'P2', quotation: 6120.5 }] } },
      async (a) => (await a.getEffectiveContractList())?.map((p) => p.quotation), [6120, 6120.5]],
    ['the application state even when refused', { body: { succeed: false, data: { msg: '2', result: true } } },
      async (a) => (await a.getMyShopApplyStatus())?.msg, '2'],
    ['a shop refused though it carries data', { body: { succeed: false, data: { shopName: '南宁糖业旗舰店' } } }, (a) => a.getCustomerShopInfo('a'), null],
    ['a shop without succeed', { body: { data: { shopName: '南宁糖业旗舰店' } } }, (a) => a.getCustomerShopInfo('a'), null],
    ['a shop', { body: { succeed: true, data: { shopName: '南宁糖业旗舰店' } } }, async (a) => (await a.getCustomerShopInfo('a'))?.shopName, '南宁糖业旗舰店'],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['a plan quotation in text', { body: { data: [{ quotation: '6120' }] } }, (a) => a.getEffectiveContractList()],
    ['a plan that is not an object', { body: { data: ['P1'] } }, (a) => a.getEffectiveContractList()],
    ['an application result in text', { body: { data: { result: 'true' } } }, (a) => a.getMyShopApplyStatus()],
    ['a shop state that is a number', { body: { succeed: true, data: { applyStatus: 1 } } }, (a) => a.getCustomerShopInfo('a')],
    ['a publication whose succeed is text', { body: { succeed: 'true' } }, (a) => a.saveCustomerFixedMallGoods(product)],
    ['a publication reply that is a list', { raw: '[]' }, (a) => a.saveCustomerFixedMallGoods(product)],
  ])('fails with a type error on %s', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})
