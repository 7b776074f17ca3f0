// @vitest-environment node
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Dialogs } from '@/framework/dialog'
import { Nav } from '@/framework/navigator'
import { PublishConsignSaleProductController } from './publish_consign_sale_product_controller'
import { fakeApi, LISTS, noticeTexts, startBench, type Call, type Replies } from './publish_test_kit'

/**
 * `form()` swaps in a new array each time, so assertions see only the calls made through the
 * controller built last.
 */
let calls: Call[]
/**
 * The controller reads this through a closure whenever it needs the time, so a test can move the
 * clock just by assigning it.
 */
let now: Date

/**
 * The lists that come from the service stay empty until `initData` runs; only the sales units and
 * the half-hour times are there from the start.
 */
function form(replies: Replies = LISTS) {
  calls = []
  const api = fakeApi(replies, calls)
  return new PublishConsignSaleProductController({ api: () => api, now: () => now })
}

/** A loaded form with every row filled; "否" on the off-shelf row. */
async function filled(replies: Replies = LISTS) {
  const c = form(replies)
  await c.initData()
  c.addProductImage('https://oss.test/p1.png')
  c.productTitleController.value = '崇左一级白糖 现货'
  c.chooseCategory(0)
  // `chooseCategory` starts the SKU load without waiting for it. Confirming position 0 on a list
  // that is still empty would answer false and leave the SKU unchosen.
  await vi.waitFor(() => expect(c.skuList.value).toHaveLength(1))
  c.sku.confirm(0)
  // The leading zeros are deliberate input: the price must go out as the number 50, while the same
  // text in the quantity goes out unchanged as "0050".
  c.salePriceController.value = '0050'
  c.salesUnit.confirm(1)
  c.saleNumController.value = '0050'
  c.minimumDelistingController.value = '10'
  c.buyersDepositController.value = '500'
  c.deliveryMethod.confirm(0)
  c.warehouse.confirm(0)
  c.serviceScopeController.value = '南宁市内'
  // Writing a ref or confirming a choice does not recompute `publishEnabled`, so the button would
  // still be disabled here without this call.
  c.checkButton()
  return c
}

beforeEach(async () => {
  // Months count from zero, so this is 1 May 2025, 13:10 in the time zone set at the top.
  now = new Date(2025, 4, 1, 13, 10)
  await startBench()
})
// The last test switches to fake timers inside a loop; this gives the next test real ones even if
// that one fails halfway.
afterEach(() => vi.useRealTimers())

describe('a new consignment form', () => {
  it('offers 吨, 件, 亩, 48 half hours from 00:00, 18 unlit labels, "否" and a disabled button', () => {
    const c = form()
    expect(c.salesUnitList.value.map((u) => u.name)).toEqual(['吨', '件', '亩'])
    expect(c.autoOffShelfTimeList.value).toHaveLength(48)
    expect([c.autoOffShelfTimeList.value[0].code, c.autoOffShelfTimeList.value[47].name]).toEqual(['00:00', '23:30'])
    expect(Object.values(c.editAreaHighlightMap.value)).toEqual(Array(18).fill(false))
    expect([c.isAutoOffShelf.value, c.publishEnabled.value]).toEqual([false, false])
  })

  it('takes at most nine pictures; removing one makes room again', () => {
    const c = form()
    // The tenth call finds nine pictures and returns without adding. Removing position 0 then
    // moves "1.png" to the front, and the new picture lands at the end.
    for (let i = 0; i < 10; i++) c.addProductImage(`https://oss.test/${i}.png`)
    expect(c.productImageList.value).toHaveLength(9)
    c.removeProductImage(0)
    c.addProductImage('https://oss.test/new.png')
    expect([c.productImageList.value[0], c.productImageList.value.at(-1)]).toEqual(['https://oss.test/1.png', 'https://oss.test/new.png'])
  })

  it.each([
    ['a stored marketId', { marketId: 'M000' }, 'M000'],
    ['no marketId', { account: 'x' }, '000'],
    ['no user record', null, '000'],
    ['an empty marketId', { marketId: '' }, ''],
  ])('loads categories and warehouses for %s', async (_, user, market) => {
    await startBench(user)
    const c = form()
    await c.initData()
    // `??` replaces only null and undefined, so an empty marketId is passed on as it is.
    // Warehouses are asked for twice because the loop stops only at an empty page: page 1 has
    // rows, page 2 has none.
    expect(calls.filter((x) => x.op === 'queryMarketAllChildVarietyList' || x.op === 'warhouseList').map((x) => x.args)).toEqual([[market], [1, market], [2, market]])
    expect(Dialogs.isLoading).toBe(false)
  })

  it('asks warehouses page by page; an error on page 3 keeps pages 1 and 2, a failed load leaves the others', async () => {
    const w = (id: number) => ({ id, whCode: `W${id}`, whName: `库${id}` })
    // Each inner array answers one page, and an Error makes the request fail. Pages 1 and 2 are
    // already in the list when page 3 fails, and every loader catches its own error, so the failed
    // delivery methods do not stop the groups or categories.
    const c = form({ ...LISTS, baseDataDictList: new Error('Bad status 500'), warhouseList: [[w(1), w(2)], [w(3)], new Error('timeout')] })
    await c.initData()
    expect(c.warehouseList.value.map((o) => [o.code, o.id])).toEqual([['W1', 1], ['W2', 2], ['W3', 3]])
    expect([c.deliveryMethodList.value, c.quotationGroupList.value.length, c.categoryList.value.length]).toEqual([[], 1, 2])
    expect(console.log).toHaveBeenCalledWith('获取交货方式数据出现异常，异常原因：Bad status 500')
  })
})

describe('the publish button', () => {
  // Each case takes one requirement away from a complete form. Choosing category 1 leaves a
  // category chosen, but the SKU is reset before the load first waits, so the missing SKU is what
  // disables the button.
  it.each<[string, (c: PublishConsignSaleProductController) => void]>([
    ['picture', (c) => c.removeProductImage(0)],
    ['title', (c) => (c.productTitleController.value = '')],
    ['category and SKU', (c) => c.chooseCategory(1)],
    ['SKU', (c) => c.sku.clear()],
    ['price', (c) => (c.salePriceController.value = '')],
    ['sales unit', (c) => c.salesUnit.clear()],
    ['quantity', (c) => (c.saleNumController.value = '')],
    ['minimum', (c) => (c.minimumDelistingController.value = '')],
    ['deposit', (c) => (c.buyersDepositController.value = '')],
    ['delivery method', (c) => c.deliveryMethod.clear()],
    ['warehouse', (c) => c.warehouse.clear()],
    ['service scope', (c) => (c.serviceScopeController.value = '')],
    ['off-shelf time with "是" and a day', (c) => ((c.isAutoOffShelf.value = true), (c.autoOffShelfDate.value = '2025-05-02'))],
  ])('stays grey without the %s', async (_, drop) => {
    const c = await filled()
    // Without this check a form that was never complete would make each case pass for the wrong
    // reason.
    expect(c.publishEnabled.value).toBe(true)
    drop(c)
    c.checkButton()
    expect(c.publishEnabled.value).toBe(false)
  })

  it('"否" drops the off-shelf day and time and enables it again; manufacturer, rent date, group and description are optional', async () => {
    const c = await filled()
    // This already rechecks the button, and "是" without a day and time turns it off. Filling in
    // the day alone is not enough to turn it on again.
    c.setAutoOffShelf(true)
    c.autoOffShelfDate.value = '2025-05-02'
    expect(c.publishEnabled.value).toBe(false)
    c.setAutoOffShelf(false)
    expect([c.autoOffShelfDate.value, c.isSelectAutoOffShelfTime.value, c.selectAutoOffShelfTime.value, c.publishEnabled.value]).toEqual(['', false, {}, true])
  })

  it('clearing keeps the lists, selects "是" with no day and time and disables the button', async () => {
    const c = await filled()
    c.editAreaHighlight('仓库')
    c.clearData()
    // A new form starts with "否", but a cleared one stands at "是".
    expect([c.isAutoOffShelf.value, c.autoOffShelfDate.value, c.publishEnabled.value, c.productImageList.value, c.isSelectCategory.value]).toEqual([true, '', false, [], false])
    // The rows are cleared with `clear()`, not `reset()`, so the loaded options, the SKUs of the
    // earlier category included, remain available.
    expect([c.categoryList.value.length, c.skuList.value.length, c.warehouseList.value.length]).toEqual([2, 1, 1])
    expect(Object.values(c.editAreaHighlightMap.value).some(Boolean)).toBe(false)
  })
})

describe('publishing', () => {
  it('sends the 35 keys in order, typed as the service takes them', async () => {
    const c = await filled()
    c.quotationGroup.confirm(0)
    // Keys that `buildRequest` does not set, such as `pricingModel`, still appear, as null.
    // `offLineDate` is null because the form stands at "否", which is also why `autoOffLineModel`
    // is "2".
    expect(c.buildRequest().toJson()).toMatchInlineSnapshot(`
      {
        "autoOffLineModel": "2",
        "deliveryAreaDesc": "南宁市内",
        "depositBuyer": 500,
        "factoryName": "",
        "groupId": "UG1001",
        "groupName": "长期合作客户",
        "jhType": "TAKE_THEIR",
        "jhTypeName": "自提",
        "miniExchangeNum": 10,
        "name": "崇左一级白糖 现货",
        "offLineDate": null,
        "picList": [
          "https://oss.test/p1.png",
        ],
        "pkgUnit": null,
        "pkgUnitName": null,
        "price": 50,
        "pricingModel": null,
        "remarks": "",
        "saleUnitType": null,
        "situationCode": null,
        "situationName": null,
        "soldOutDate": null,
        "soldOutTime": null,
        "stockNum": "0050",
        "unit": "PCS",
        "unitName": "件",
        "varietyCode": "BT01",
        "varietyName": "一级白糖",
        "verifyProjectCode": null,
        "whCode": null,
        "whFeeDate": "",
        "whId": 3101,
        "whName": "南宁中心库",
        "wmsSkuCode": "BT01-50KG",
        "wmsSkuId": "SKU-BT01",
        "wmsSkuName": "BT01 50kg/袋",
      }
    `)
    // The snapshot prints keys sorted by name, so it cannot prove their order; this comparison
    // does.
    expect(Object.keys(c.buildRequest().toJson())).toEqual([
      'situationCode', 'situationName', 'pricingModel', 'name', 'varietyCode', 'varietyName', 'wmsSkuId', 'wmsSkuCode', 'wmsSkuName', 'price',
      'stockNum', 'miniExchangeNum', 'jhType', 'jhTypeName', 'whId', 'whName', 'whFeeDate', 'autoOffLineModel', 'offLineDate', 'remarks',
      'soldOutDate', 'soldOutTime', 'picList', 'groupId', 'groupName', 'depositBuyer', 'saleUnitType', 'factoryName', 'deliveryAreaDesc', 'whCode',
      'unit', 'unitName', 'pkgUnit', 'pkgUnitName', 'verifyProjectCode',
    ])
    // With no group chosen both fields must be null, not left out.
    c.quotationGroup.clear()
    expect(c.buildRequest().toJson()).toMatchObject({ groupId: null, groupName: null })
  })

  // The first case also proves a numeric comparison: as text, "11" sorts before "9" and would
  // pass. In the second, 13:00 lies ten minutes before the bench's 13:10.
  it.each([
    ['a minimum over the quantity', '11', '9', null, '最少摘牌量不能大于可销售数量'],
    ['a past half hour of today', '9', '9', ['2025-05-01', '13:00'], '报价下架时间要大于当前时间'],
    ['yesterday', '9', '9', ['2025-04-30', '23:30'], '报价下架时间要大于当前时间'],
  ])('%s is refused before anything is sent, the input kept', async (_, minimum, quantity, offShelf, notice) => {
    const c = await filled()
    c.minimumDelistingController.value = minimum
    c.saleNumController.value = quantity
    if (offShelf) {
      c.setAutoOffShelf(true)
      c.autoOffShelfDate.value = offShelf[0]
      c.autoOffShelfTime.confirm(c.autoOffShelfTimeList.value.findIndex((t) => t.code === offShelf[1]))
      // `setAutoOffShelf(true)` disabled the button while day and time were missing. Without this
      // recheck the save would return at its first guard and show no notice at all.
      c.checkButton()
    }
    await c.saveConsignSaleProduct()
    expect(noticeTexts()).toEqual([notice])
    expect(calls.some((x) => x.op === 'saveCustomerFixedMallGoods')).toBe(false)
    expect([c.minimumDelistingController.value, c.productTitleController.value]).toEqual([minimum, '崇左一级白糖 现货'])
  })

  // 07:30 on 1 May in UTC+8 is 23:30 on 30 April in UTC. Compared as local moments, 08:00 is half
  // an hour ahead and passes.
  it.each([
    ['13:30 of today (local time)', new Date(2025, 4, 1, 13, 10), '2025-05-01', '13:30', '1'],
    ['08:00 at 07:30 in UTC+8, still the day before in UTC', new Date(2025, 4, 1, 7, 30), '2025-05-01', '08:00', '1'],
  ])('a later moment passes: %s', async (_, at, day, time) => {
    now = at
    const c = await filled({ ...LISTS, saveCustomerFixedMallGoods: () => ({ succeed: true }) })
    c.setAutoOffShelf(true)
    c.autoOffShelfDate.value = day
    c.autoOffShelfTime.confirm(c.autoOffShelfTimeList.value.findIndex((t) => t.code === time))
    c.checkButton()
    await c.saveConsignSaleProduct()
    // The recorded argument is the request object itself, so its body is read through `toJson()`.
    const body = calls.find((x) => x.op === 'saveCustomerFixedMallGoods')!.args[0] as { toJson(): Record<string, unknown> }
    expect(body.toJson()).toMatchObject({ autoOffLineModel: '1', offLineDate: `${day} ${time}` })
    expect(noticeTexts()).toEqual(['发布商品成功'])
  })

  it.each([
    ['succeed false', { succeed: false, errorMsg: '商品已存在' }],
    ['no reply', null],
    ['a transport error', new Error('Network Error')],
  ])('%s ends in "发布商品失败" and the page stays', async (_, reply) => {
    // An Error is handed over directly to make the request fail, while the other replies are
    // wrapped in a function that returns them. A null reply counts as a failure because only
    // `succeed === true` is a success.
    const c = await filled({ ...LISTS, saveCustomerFixedMallGoods: reply instanceof Error ? reply : () => reply })
    await c.saveConsignSaleProduct()
    expect(noticeTexts()).toEqual(['发布商品失败'])
    // The overlay must be closed after a thrown error too, or the page would stay blocked.
    expect(Dialogs.isLoading).toBe(false)
  })

  it('a second publish while the first waits for its reply sends nothing; after the reply it sends again', async () => {
    let answer!: (v: unknown) => void
    // The reply stays pending until the test calls `answer`, which keeps the first save in flight.
    // Each new request replaces the resolver.
    const c = await filled({ ...LISTS, saveCustomerFixedMallGoods: () => new Promise((r) => (answer = r)) })
    const first = c.saveConsignSaleProduct()
    // The form still passes its checks here; the `publishing` flag is what makes this call return
    // without sending.
    await c.saveConsignSaleProduct()
    answer({ succeed: false })
    await first
    const sends = () => calls.filter((x) => x.op === 'saveCustomerFixedMallGoods').length
    expect(sends()).toBe(1)
    // No await stands between this save and the next `answer`, so the resolver has to be replaced
    // while the save starts. Otherwise the old promise would be resolved again and `again` would
    // never settle.
    const again = c.saveConsignSaleProduct()
    answer({ succeed: false })
    await again
    expect(sends()).toBe(2)
  })

  it('after success closes its own page when the notice goes, never the page below', async () => {
    Nav.setRoutes([{ name: '/list', page: async () => ({}) }, { name: '/form', page: async () => ({}) }])
    void Nav.toNamed('/list')
    void Nav.toNamed('/form')
    await Nav.settled()
    // The first pass lets the notice close the form; in the second the user has already gone back
    // before the notice goes.
    for (const backFirst of [false, true]) {
      const c = await filled({ ...LISTS, saveCustomerFixedMallGoods: () => ({ succeed: true }) })
      // The page closes itself only if this key matches the top entry, so it must be read anew for
      // each pushed form.
      c.pageKey = Nav.top!.key
      // The fake clock has to be in place before the save, so that the notice's timer is created
      // on it and can be advanced below.
      vi.useFakeTimers()
      await c.saveConsignSaleProduct()
      if (backFirst) await Nav.back()
      vi.advanceTimersByTime(2100)
      vi.useRealTimers()
      await Nav.settled()
      // Both passes end on the list: once because the dismissal closes the form, once because the
      // top key no longer matches and nothing more is closed.
      expect(Nav.stack.map((e) => e.name)).toEqual(['/list'])
      // Puts a form back on top for the next pass.
      void Nav.toNamed('/form')
      await Nav.settled()
    }
  })
})
