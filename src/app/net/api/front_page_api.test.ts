// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { frontPageApi } from './front_page_api'
import { familyServer, type TestReply } from './family_test_kit'
import { ValidResetMallPayPwdReq } from '../req/front_page_req'
import { BaseRsp } from '../base_rsp'

const kit = familyServer()
const api = () => kit.client(frontPageApi)
type Api = ReturnType<typeof api>

const signer = { identNo: '450102199001011234', marketId: '', mobilePhone: '13800138000', name: '李明', platUserId: 'U2002', signerType: '03' }

describe('front-page and code requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['indexList', (a) => a.indexList({ articleType: 'wellChosen' }), '/INFORMATION-SERVER/information/indexList.tessel', '{"articleType":"wellChosen"}'],
    ['getNavInfo', (a) => a.getNavInfo({ code: 'QLV' }), '/PARTNER-SERVER/appIndexApi/getNavInfo.tessel', '{"code":"QLV"}'],
    ['searchHotSaleGoods sends no body at all', (a) => a.searchHotSaleGoods(), '/GOODS-SEARCH-SERVER/search/searchHotSaleGoods.tessel', ''],
    ['getSuppliers', (a) => a.getSuppliers({ merchantId: 'DF', useType: 'N' }), '/PAGE-SERVER/pageManage/getSuppliers.tessel', '{"merchantId":"DF","useType":"N"}'],
    ['findZoneInfo', (a) => a.findZoneInfo({ zoneId: '000000001' }), '/PAGE-SERVER/zoneManage/findZoneInfo.tessel', '{"zoneId":"000000001"}'],
    ['queryRecommendEnquiryListByPage without a customer', (a) => a.queryRecommendEnquiryListByPage({ customerId: '', currentNo: '1', pageSize: '100' }),
      '/CRM-SERVICE/enquiry/queryRecommendEnquiryListByPage.tessel', '{"customerId":"","currentNo":"1","pageSize":"100"}'],
    ['sendCode sends the customer\'s own values', (a) => a.sendCode('M10101', '450102199001011234', '李明', '13912345678', '6222020200112233445'),
      '/FUND-PAY-ROUTER/subaccount/sendCode.tessel',
      '{"channelCode":"EPAY","marketId":"M10101","certNo":"450102199001011234","corpName":"李明","phone":"13912345678","bankAccountNo":"6222020200112233445"}'],
    ['getOpenAccountVerificationCode', (a) => a.getOpenAccountVerificationCode(signer),
      '/PAPERLESSSIGN-SERVER/account/getOpenAccountVerificationCode.tessel', JSON.stringify(signer)],
    ['validResetMallPayPwd', (a) => a.validResetMallPayPwd(new ValidResetMallPayPwdReq({ checkToken: 'ck1', newPayPwd: 'e10adc3949ba59abbe56e057f20f883e' })),
      '/USER-SERVER/appuser/validResetMallPayPwd.tessel', '{"checkToken":"ck1","newPayPwd":"e10adc3949ba59abbe56e057f20f883e"}'],
  ])('%s', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('front-page results', () => {
  it.each<[string, (a: Api) => Promise<{ data: unknown }>]>([
    ['indexList', (a) => a.indexList({})],
    ['getNavInfo', (a) => a.getNavInfo({})],
    ['searchHotSaleGoods', (a) => a.searchHotSaleGoods()],
    ['getSuppliers', (a) => a.getSuppliers({})],
    ['findZoneInfo', (a) => a.findZoneInfo({})],
    ['queryRecommendEnquiryListByPage', (a) => a.queryRecommendEnquiryListByPage({})],
    ['validResetMallPayPwd', (a) => a.validResetMallPayPwd({})],
  ])('%s hands over the raw reply, refused or not', async (_n, call) => {
    kit.replies = [{ body: { succeed: false, errorMsg: '系统繁忙', data: [1] } }]
    expect((await call(api())).data).toEqual({ succeed: false, errorMsg: '系统繁忙', data: [1] })
    expect(kit.noticeTexts()).toEqual([])
  })

  const codeCalls: [string, (a: Api) => Promise<boolean>][] = [
    ['sendCode', (a) => a.sendCode('M1', 'c', 'n', 'p', 'b')],
    ['getOpenAccountVerificationCode', (a) => a.getOpenAccountVerificationCode(signer)],
  ]
  it.each(codeCalls.flatMap(([n, call]) =>
    ([
      [{ body: { succeed: true } }, true],
      [{ body: { succeed: false, errorMsg: '手机号与银行预留不一致' } }, false],
      [{ body: {} }, false],
      [{ raw: 'null' }, false],
    ] as [TestReply, boolean][]).map(([reply, expected]) => [n, JSON.stringify(reply), call, reply, expected] as const),
  ))('%s answers %s', async (_n, _label, call, reply, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toBe(expected)
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each(codeCalls)('%s fails with a type error on a succeed in text', async (_n, call) => {
    kit.replies = [{ body: { succeed: 'true' } }]
    await expect(call(api())).rejects.toThrow(TypeError)
  })

  it('prints an envelope holding only succeed', () => {
    expect(String(BaseRsp.fromJson({ succeed: true }))).toBe(
      '{data: null, errorCode: null, errorMsg: null, repeatAct: null, succeed: true}',
    )
  })
})
