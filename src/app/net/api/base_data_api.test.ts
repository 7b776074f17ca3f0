// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { baseDataApi } from './base_data_api'
import { familyServer, type TestReply } from './family_test_kit'
import { QueryMarketAllChildVariety } from '../rsp/base_data_rsp'

const kit = familyServer()
const api = () => kit.client(baseDataApi)
type Api = ReturnType<typeof api>

describe('base-data requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['warhouseList', (a) => a.warhouseList(2, '000'), '/CLOUD-WAREHOUSE-SCHEDULE-MODULE/warehouse/queryWh.tessel',
      '{"currentNo":2,"pageSize":499,"marketCode":"000"}'],
    ['getUserGroupList', (a) => a.getUserGroupList(), '/QLVSHOP-SERVICE/userGroup/getUserGroupList.tessel', '{}'],
    ['baseDataDictList', (a) => a.baseDataDictList(), '/BASE-DATADICT/basedatadictsub/findByPage.tessel',
      '{"currentNo":1,"pageSize":100,"dictStatus":"1","dictCode":"g_deliveryType"}'],
    ['queryMarketAllChildVarietyList', (a) => a.queryMarketAllChildVarietyList('10101'),
      '/BASE-DYNAMICFORM/mgtdfcls/queryMarketAllChildVarietyList.tessel', '{"code":"10101"}'],
    ['skuList', (a) => a.skuList('CLS01', 'BT01', 3), '/BASE-SKU/cbStandardSku/findByPage.tessel',
      '{"currentNo":3,"pageSize":499,"status":"1","code":"BT01","clsInfoId":"CLS01","likeJson":{"code":true,"name":true}}'],
    ['childRegionList', (a) => a.childRegionList('1'), '/BASE-REGION/facaderegion/childRegionList.tessel', '{"parentCode":"1"}'],
    ['queryMgtVarietyExtAttrList', (a) => a.queryMgtVarietyExtAttrList('M000', 'BT01'),
      '/BASE-DYNAMICFORM/mgtdfcls/queryMgtVarietyExtAttrList.tessel',
      '{"merchantId":"M000","varietyCode":"BT01","status":"1","oecdNo":"mirb"}'],
  ])('%s posts its body in order', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('base-data results', () => {
  const all: [string, (a: Api) => Promise<unknown>][] = [
    ['warhouseList', (a) => a.warhouseList(1, '000')],
    ['getUserGroupList', (a) => a.getUserGroupList()],
    ['baseDataDictList', (a) => a.baseDataDictList()],
    ['queryMarketAllChildVarietyList', (a) => a.queryMarketAllChildVarietyList('000')],
    ['skuList', (a) => a.skuList('c', 'v', 1)],
    ['childRegionList', (a) => a.childRegionList('1')],
    ['queryMgtVarietyExtAttrList', (a) => a.queryMgtVarietyExtAttrList('m', 'v')],
  ]
  it.each(all)('%s gives nothing for a refusal without data, or a reply without value', async (_n, call) => {
    kit.replies = [{ body: { succeed: false, errorMsg: '系统繁忙' } }, { raw: 'null' }]
    expect(await call(api())).toBeNull()
    expect(await call(api())).toBeNull()
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['an empty page ends paging with an empty list', { body: { data: { rows: [] } } }, (a) => a.warhouseList(3, '000'), []],
    ['a page without rows gives nothing', { body: { data: { totalElements: 0 } } }, (a) => a.warhouseList(3, '000'), null],
    ['a refused page still hands over its rows', { body: { succeed: false, data: { rows: [{ whName: '南宁中心库' }] } } },
      async (a) => (await a.warhouseList(1, '000'))?.map((w) => w.whName), ['南宁中心库']],
    ['an empty group list', { body: { data: [] } }, (a) => a.getUserGroupList(), []],
    ['dictionary rows', { body: { data: { rows: [{ dictSubCode: 'TAKE_THEIR', dictSubValue: '自提' }] } } },
      async (a) => (await a.baseDataDictList())?.map((d) => d.dictSubValue), ['自提']],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
  })
})

describe('base-data readers', () => {
  const wh = (row: object): TestReply => ({ body: { data: { rows: [row] } } })
  const reads: [string, TestReply, (a: Api) => Promise<unknown>][] = [
    ['a whole-number warehouse id', wh({ id: 12 }), (a) => a.warhouseList(1, '000')],
    ['a warehouse id with a fraction', wh({ id: 12.5, stockMax: 3000 }), (a) => a.warhouseList(1, '000')],
    ['null and missing keys', wh({ whCode: null }), (a) => a.warhouseList(1, '000')],
    ['a dictionary entry whose ids is a list', { body: { data: { rows: [{ ids: ['1'], sortList: 3 }] } } }, (a) => a.baseDataDictList()],
    ['a dictionary entry whose ids is a number', { body: { data: { rows: [{ ids: 7 }] } } }, (a) => a.baseDataDictList()],
    ['an attribute without choices', { body: { data: [{ attrName: '榨季' }] } }, (a) => a.queryMgtVarietyExtAttrList('m', 'v')],
  ]
  it.each(reads)('reads %s', async (_n, reply, call) => {
    kit.replies = [reply]
    const rows = (await call(api())) as unknown[]
    expect(rows).toHaveLength(1)
  })

  const fails: [string, TestReply, (a: Api) => Promise<unknown>][] = [
    ['a warehouse id in text', wh({ id: '12' }), (a) => a.warhouseList(1, '000')],
    ['a warehouse on-passage flag in text', wh({ onPassage: 'true' }), (a) => a.warhouseList(1, '000')],
    ['a total with a fraction', { body: { data: { totalElements: 1.5, rows: [] } } }, (a) => a.warhouseList(1, '000')],
    ['a page that is a list', { body: { data: [] } }, (a) => a.warhouseList(1, '000')],
    ['a row that is not an object', { body: { data: { rows: ['x'] } } }, (a) => a.baseDataDictList()],
    ['a dictionary city id with a fraction', { body: { data: { rows: [{ cityId: 1.5 }] } } }, (a) => a.baseDataDictList()],
    ['a SKU whose ids is a list', { body: { data: { rows: [{ ids: ['1'] }] } } }, (a) => a.skuList('c', 'v', 1)],
    ['a group list that is an object', { body: { data: {} } }, (a) => a.getUserGroupList()],
    ['a variety name that is a number', { body: { data: [{ val: 1 }] } }, (a) => a.queryMarketAllChildVarietyList('000')],
    ['a region type in text', { body: { data: [{ regionType: '1' }] } }, (a) => a.childRegionList('1')],
    ['a choice that is a text', { body: { data: [{ selItemList: ['22/23'] }] } }, (a) => a.queryMgtVarietyExtAttrList('m', 'v')],
    ['a choice that is null', { body: { data: [{ selItemList: [{ k: '22/23', v: '22/23榨季' }, null] }] } }, (a) => a.queryMgtVarietyExtAttrList('m', 'v')],
    ['an attribute rule that is a list', { body: { data: [{ validateJson: [] }] } }, (a) => a.queryMgtVarietyExtAttrList('m', 'v')],
    ['a body that is not an object', { raw: '[1]' }, (a) => a.childRegionList('1')],
  ]
  it.each(fails)('fails with a type error on %s', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })

  it('writes a variety back with all four keys', () => {
    expect(JSON.stringify(QueryMarketAllChildVariety.fromJson({ key: 'BT01' }).toJson())).toBe(
      '{"key":"BT01","val":null,"img":null,"clsInfoId":null}',
    )
  })
})
