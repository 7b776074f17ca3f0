// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { afterSaleApi } from './after_sale_api'
import { familyServer, type TestReply } from './family_test_kit'
import { AppController } from '@/app/application/app_controller'
import { UserInfoBean } from '@/app/data/user_info_bean'
import { Get } from '@/framework/locator'
import { SpUtils } from '@/app/utils/sp_utils'

const kit = familyServer()
const api = () => kit.client(afterSaleApi)
type Api = ReturnType<typeof api>

beforeEach(async () => {
  await SpUtils.setData('sp_user_info', new UserInfoBean({ userId: 'U1001', marketId: 'M000' }))
})

describe('after-sale requests', () => {
  it.each<[string, (a: Api) => Promise<unknown>, string, string]>([
    ['queryAfterSalePage', (a) => a.queryAfterSalePage(2, 'TO_AUDIT', 'AS1', 'SO1'), '/OMS-BASE/mall/queryAfterSalePage.tessel',
      '{"moStatus":"TO_AUDIT","merchantId":"M000","afterSaleType":"","currentNo":2,"pageSize":10,"orderNo":"AS1","parentOrderNo":"SO1","userId":"U1001"}'],
    ['receiveEvent', (a) => a.receiveEvent({ orderStatus: 'TO_AUDIT' }, 'AS1'), '/OMS-BASE/bg/receiveEvent.tessel',
      '{"orderNo":"AS1","flowMessageNameEnum":"CANCEL_ORDER","extraData":{"orderStatus":"TO_AUDIT"}}'],
    ['findContangoOrderPage', (a) => a.findContangoOrderPage(3), '/OMS-BASE/mall/findContangoOrderPage.tessel',
      '{"currentNo":3,"pageSize":10,"customerSaleType":"PURCHASE","merchantId":"M000"}'],
  ])('%s posts its body in order', async (_n, call, path, body) => {
    await call(api())
    expect(kit.seen).toEqual([{ path, text: body }])
  })

  it('takes the identity from the application controller when it holds the user, else sends empty texts', async () => {
    const app = new AppController({ packageInfo: async () => ({ appName: '', packageName: '', version: '', buildNumber: '' }) })
    app.userInfo = new UserInfoBean({ userId: 'U2001', marketId: 'M11701' })
    Get.put(AppController, app)
    await api().findContangoOrderPage(1)
    Get.reset()
    await SpUtils.removeData('sp_user_info')
    await api().queryAfterSalePage(1, '', '', '')
    expect(kit.seen[0].text).toContain('"merchantId":"M11701"')
    expect(kit.seen[1].text).toBe('{"moStatus":"","merchantId":"","afterSaleType":"","currentNo":1,"pageSize":10,"orderNo":"","parentOrderNo":"","userId":""}')
  })
})

describe('after-sale results', () => {
  it.each<[string, TestReply, (a: Api) => Promise<unknown>, unknown]>([
    ['a refused page with rows', { body: { succeed: false, data: { rows: [{ orderNo: 'AS1', moStatus: 'ClOSED' }] } } },
      async (a) => (await a.queryAfterSalePage(1, '', '', ''))?.map((r) => r.status), ['已关闭']],
    ['an empty page', { body: { data: { rows: [] } } }, (a) => a.queryAfterSalePage(1, '', '', ''), []],
    ['a reply without data', { body: { succeed: true } }, (a) => a.queryAfterSalePage(1, '', '', ''), null],
    ['a page without rows', { body: { data: { totalElements: 0 } } }, (a) => a.findContangoOrderPage(1), null],
    ['bookings', { body: { data: { rows: [{ orderStatus: 'PRICED' }] } } }, async (a) => (await a.findContangoOrderPage(1))?.map((r) => r.status), ['定价完成']],
    ['a cancellation without reply value', { raw: 'null' }, (a) => a.receiveEvent({}, 'AS1'), false],
    ['a refused cancellation', { body: { succeed: false, errorMsg: '当前状态不能取消' } }, (a) => a.receiveEvent({}, 'AS1'), false],
    ['a cancellation', { body: { succeed: true } }, (a) => a.receiveEvent({}, 'AS1'), true],
  ])('%s', async (_n, reply, call, expected) => {
    kit.replies = [reply]
    expect(await call(api())).toEqual(expected)
    expect(kit.noticeTexts()).toEqual([])
  })

  it.each<[string, TestReply, (a: Api) => Promise<unknown>]>([
    ['succeed as text', { body: { succeed: 'true' } }, (a) => a.receiveEvent({}, 'AS1')],
    ['an after-sale row with a numeric amount', { body: { data: { rows: [{ amount: 30750 }] } } }, (a) => a.queryAfterSalePage(1, '', '', '')],
    ['a booking with a numeric quantity', { body: { data: { rows: [{ qty: 100 }] } } }, (a) => a.findContangoOrderPage(1)],
  ])('%s fails with a type error', async (_n, reply, call) => {
    kit.replies = [reply]
    await expect(call(api())).rejects.toThrow(TypeError)
  })
})
