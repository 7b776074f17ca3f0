// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { accountApi } from './account_api'
import { familyServer, type TestReply } from './family_test_kit'
import { AccountInfoRsp } from '../rsp/account_rsp'

/**
 * Shared by the whole file: replies is filled by a case before its call, and seen collects the
 * requests that were sent.
 */
const kit = familyServer()
/**
 * A function rather than a constant, so each call builds its own client on the shared kit.
 */
const api = () => kit.client(accountApi)
type Api = ReturnType<typeof api>

describe('account requests', () => {
  // The same object is sent and then stringified for the expected text, so the comparison also
  // depends on the keys going out in this order.
  const cashierBody = { amount: 61500, orderBizType: 'MALL', orderNo: 'MO2026050100012', orderType: 'PURCHASE', settleOrgNo: 'ORG01', marketId: 'M000', userAccount: 'granoly_demo' }
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['getAccountInfo', (a) => a.getAccountInfo({ id: '1001' }), '/USER-SERVER/appuser/getAccountInfo.tessel', '{"id":"1001"}'],
    ['findSettleInfo', (a) => a.findSettleInfo({ orderNo: 'MO1' }), '/OMS-BASE/mall/findSettleInfo.tessel', '{"orderNo":"MO1"}'],
    ['cashier', (a) => a.cashier(cashierBody), '/FINANCE/paymentApi/cashier.tessel', JSON.stringify(cashierBody)],
    ['getUserBillInfo', (a) => a.getUserBillInfo('U1001'), '/PCUSER-SERVICE/pcuser/getUserBillInfo.tessel', '{"userId":"U1001"}'],
    ['userBalance', (a) => a.userBalance({ marketId: 'M000', settleOrgNo: 'ORG01', userAccount: 'granoly_demo' }),
      '/FINANCE/balanceQuery/userBalance.tessel', '{"marketId":"M000","settleOrgNo":"ORG01","userAccount":"granoly_demo"}'],
  ])('%s', async (_n, call, path, body) => {
    await call(api())
    // The body is compared as text and the list as a whole, so a case passes only with exactly one
    // request. The bill lookup takes a bare id and must wrap it itself: U1001 goes out as
    // {"userId":"U1001"}.
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

// A refusal is not an error at this level: the account reply comes back as it is, and the cashier
// returns whatever data came with the refusal, or null without any.
describe('account results', () => {
  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['the account reply untouched, refused or not', { body: { succeed: false, data: { id: '1001' } } },
      async (a) => (await a.getAccountInfo({ id: '1001' })).data, { succeed: false, data: { id: '1001' } }],
    ['a cashier refusal without data', { body: { succeed: false } }, (a) => a.cashier({}), null],
    ['a cashier refusal with data', { body: { succeed: false, data: { channelList: [{ payChannelId: 'P1', payChannelName: '企业网银' }] } } },
      async (a) => (await a.cashier({}))?.channelList?.map((c) => c.payChannelName), ['企业网银']],
    ['a cashier reply without value', { raw: 'null' }, (a) => a.cashier({}), null],
    ['a transfer sheet without banks', { body: { data: { orderNo: 'MO1', companyBankList: [] } } },
      async (a) => (await a.findSettleInfo({}))?.companyBankList, []],
    ['a transfer amount with a fraction', { body: { data: { payAmount: 61500.5 } } }, async (a) => (await a.findSettleInfo({}))?.payAmount, 61500.5],
    ['an invoice title', { body: { data: { partFullName: '广西糖业贸易有限公司', certNo: '91450100MA5K000001' } } },
      async (a) => (await a.getUserBillInfo('U1'))?.partFullName, '广西糖业贸易有限公司'],
    ['no invoice title', { body: { succeed: true } }, (a) => a.getUserBillInfo('U1'), null],
  ])('%s', async (_n, reply, call, expected) => {
    // One reply for the single call of the row; body is given as an object, raw as the literal
    // response text.
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
  })

  // Values are not converted to fit: a number is refused where a text is expected and the reverse.
  // Amounts differ by reply, as the cashier refuses the fraction 1.5 while the transfer sheet
  // above accepts 61500.5.
  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['a cashier amount with a fraction', { body: { data: { amount: 1.5 } } }, (a) => a.cashier({})],
    ['a pay channel that is a text', { body: { data: { channelList: ['P1'] } } }, (a) => a.cashier({})],
    ['a bank entry that is a text', { body: { data: { companyBankList: ['工商银行'] } } }, (a) => a.findSettleInfo({})],
    ['a transfer amount in text', { body: { data: { payAmount: '61500' } } }, (a) => a.findSettleInfo({})],
    ['an invoice title that is a list', { body: { data: [] } }, (a) => a.getUserBillInfo('U1')],
    ['a bank number that is a number', { body: { data: { billBankNo: 6222 } } }, (a) => a.getUserBillInfo('U1')],
  ])('fails with a type error on %s', async (_n, reply, call) => {
    kit.replies = [reply]
    // The failure must arrive as a rejected promise, so callers that await the request can catch
    // it.
    await expect(call(api())).rejects.toThrow(TypeError)
  })

  // The request itself returns the raw reply, so this is where the typing of the account is
  // checked: hasPwd has to be a real boolean, and the text yes is refused instead of counting as
  // true.
  it('reads the account reply as its envelope', () => {
    const env = AccountInfoRsp.fromJson({ succeed: true, data: { id: '1001', hasPwd: true, account: 'granoly_demo' } })
    expect([env.data?.id, env.data?.hasPwd]).toEqual(['1001', true])
    expect(() => AccountInfoRsp.fromJson({ data: { hasPwd: 'yes' } })).toThrow(TypeError)
  })
})

// The balance is handed over as text, which keeps a formatted 98,000.00 and long numbers intact. A
// first row that is an object without a balance gives the text null, whereas no usable first row
// gives 0.
describe('balance', () => {
  it.each<[string, TestReply, string]>([
    ['an empty row list', { body: { data: [] } }, '0'],
    ['a whole number', { body: { data: [{ receiveBalance: 1200 }] } }, '1200'],
    ['a fraction', { body: { data: [{ receiveBalance: 1200.5 }] } }, '1200.5'],
    ['a text', { body: { data: [{ receiveBalance: '98,000.00' }] } }, '98,000.00'],
    ['a number beyond 2^53, exactly', { raw: '{"data":[{"receiveBalance":12345678901234567891}]}' }, '12345678901234567891'],
    ['a row without balance', { body: { data: [{}] } }, 'null'],
    ['a null balance', { body: { data: [{ receiveBalance: null }] } }, 'null'],
    ['data that is an object', { body: { data: { receiveBalance: 5 } } }, '0'],
    ['no data', { body: { succeed: false } }, '0'],
    ['a first row that is not an object', { body: { data: [5] } }, '0'],
    ['a first row that is a number beyond 2^53', { raw: '{"data":[12345678901234567891]}' }, '0'],
    ['a reply without value', { raw: 'null' }, '0'],
    ['a reply that is a list', { raw: '[1]' }, '0'],
  ])('%s', async (_n, reply, expected) => {
    // The long numbers use raw because a JavaScript literal of 12345678901234567891 would already
    // be rounded before it was sent: doubles hold whole numbers exactly only up to 2^53.
    kit.replies = [reply]
    expect(await api().userBalance({})).toBe(expected)
  })
})
