// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bankApi } from './bank_api'
import { familyServer, type TestReply } from './family_test_kit'
import { FindBankPageReq } from '../req/bank_req'
import { GradeCategoryData } from '../rsp/bank_rsp'

const kit = familyServer()
const api = () => kit.client(bankApi)
type Api = ReturnType<typeof api>

const bankPageReq = new FindBankPageReq({ currentNo: 1, dictCode: 'CFCA_BANK_LIST', pageSize: 499 })

describe('bank requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['findBankPage', (a) => a.findBankPage(bankPageReq), '/BASE-DATADICT/basedatadictsub/findByPage.tessel',
      '{"currentNo":1,"dictCode":"CFCA_BANK_LIST","pageSize":499}'],
    ['gradeCategory', (a) => a.gradeCategory(), '/USER-SERVICE/auth/gradeCategory.tessel', '{"marketId":"000"}'],
    ['bankList', (a) => a.bankList(), '/FUND-PAY-ROUTER/bank/bankList.tessel', '{"channelCode":"EPAY"}'],
  ])('%s', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })
})

describe('bank results', () => {
  it.each<[string, (a: Api) => Promise<unknown>]>([
    ['findBankPage', (a) => a.findBankPage(bankPageReq)],
    ['gradeCategory', (a) => a.gradeCategory()],
    ['bankList', (a) => a.bankList()],
  ])('%s gives nothing for a refusal without data, or a reply without value', async (_n, call) => {
    kit.replies = [{ body: { succeed: false, errorMsg: '系统繁忙' } }, { raw: 'null' }]
    expect(await call(api())).toBeNull()
    expect(await call(api())).toBeNull()
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['a bank page without rows', { body: { data: { totalElements: 0 } } }, (a) => a.findBankPage(bankPageReq), null],
    ['bank rows whose lists hold anything', { body: { data: { rows: [{ dictSubValue: '中国工商银行', id: 'B01', ids: [1, 'a'], sortList: [{}] }] } } },
      async (a) => (await a.findBankPage(bankPageReq))?.map((b) => [b.dictSubValue, b.id]), [['中国工商银行', 'B01']]],
    ['no grades', { body: { data: [] } }, (a) => a.gradeCategory(), []],
    ['a grade without names or business types', { body: { data: [{ level: '1', bizGradeList: [{ bizTypeName: '现货' }] }, { level: '2' }] } },
      async (a) => (await a.gradeCategory())?.map((g) => [g.level, g.bizGradeList?.map((b) => b.bizNameList) ?? null]),
      [['1', [[]]], ['2', null]]],
    ['payment-channel banks, one without id, bank codes of any kind', { body: { data: [
      { bankId: '102', bankCode: 102, bankName: '中国工商银行' }, { bankCode: { a: 1 }, bankName: '中国银行' }] } },
      async (a) => (await a.bankList())?.map((b) => [b.bankId, b.bankName, b.bankCode]), [['102', '中国工商银行', null], [null, '中国银行', null]]],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['a bank page that is a list', { body: { data: [] } }, (a) => a.findBankPage(bankPageReq)],
    ['bank row ids that are text', { body: { data: { rows: [{ ids: '1' }] } } }, (a) => a.findBankPage(bankPageReq)],
    ['a bank order number with a fraction', { body: { data: { rows: [{ orderNumber: 1.5 }] } } }, (a) => a.findBankPage(bankPageReq)],
    ['grades that are an object', { body: { data: {} } }, (a) => a.gradeCategory()],
    ['a business name that is a number', { body: { data: [{ bizGradeList: [{ bizNameList: [1] }] }] } }, (a) => a.gradeCategory()],
    ['a business name that is null', { body: { data: [{ bizGradeList: [{ bizNameList: ['挂牌购买', null] }] }] } }, (a) => a.gradeCategory()],
    ['a payment-channel bank that is a text', { body: { data: ['102'] } }, (a) => a.bankList()],
    ['a bank name that is a number', { body: { data: [{ bankName: 102 }] } }, (a) => a.bankList()],
  ])('fails with a type error on %s', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})

describe('grade writer', () => {
  it.each([
    ['with business types', { level: '1', describe: '基础', bizGradeList: [{ bizTypeName: '现货' }] },
      '{"level":"1","describe":"基础","bizGradeList":[{"bizTypeName":"现货","bizNameList":[]}]}'],
    ['without business types', { level: '2' }, '{"level":"2","describe":null}'],
  ])('%s', (_n, json, text) => {
    expect(JSON.stringify(GradeCategoryData.fromJson(json).toJson())).toBe(text)
  })
})
