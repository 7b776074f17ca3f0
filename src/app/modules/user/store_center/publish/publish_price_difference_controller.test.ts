// @vitest-environment node
process.env.TZ = 'Asia/Shanghai'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PublishPriceDifferenceController, planLastDay, seasonOptions } from './publish_price_difference_controller'
import { fakeApi, LISTS, noticeTexts, startBench, type Call, type Replies } from './publish_test_kit'

/**
 * Replaced by every form() call, so assertions on it see only the requests of the controller built
 * last.
 */
let calls: Call[]
const SEASON = { attrName: '榨季', selItemList: [{ k: '2025/2026', v: '25/26榨季' }] }
/**
 * Child regions keyed by the parent's code. Only the chain 450000, 450100, 450103 reaches a
 * district, which is why filled() takes index 0 at each level.
 */
const REGIONS: Record<string, { code: string; regionName: string }[]> = {
  '1': [{ code: '450000', regionName: '广西壮族自治区' }, { code: '530000', regionName: '云南省' }],
  '450000': [{ code: '450100', regionName: '南宁市' }],
  '530000': [{ code: '530100', regionName: '昆明市' }],
  '450100': [{ code: '450103', regionName: '青秀区' }],
}
/**
 * PC1 runs out on 20240228, so its last delivery day is 2024-03-02: three days on through the leap
 * day 29 February. PC2 has no date and therefore sets no limit.
 */
const PRICE_LISTS: Replies = {
  ...LISTS,
  getEffectiveContractList: [
    { id: 'PC1', contract: '远期计划', invalidDate: '20240228' },
    { id: 'PC2', contract: '无期计划', invalidDate: null },
  ],
  // A parent without an entry, such as 530100, answers with an empty list instead of undefined.
  childRegionList: (parent) => REGIONS[parent as string] ?? [],
  // Only BT01 has a season attribute, and it stands second, so the search has to pass over another
  // attribute first. Other codes get an empty list, which hides the season row.
  queryMgtVarietyExtAttrList: (_m, code) => (code === 'BT01' ? [{ attrName: '产地', selItemList: [] }, SEASON] : []),
}

/**
 * The clock stands at 20 February 2024, 09:00 local time (month index 1 is February). The
 * off-shelf checks compare against this moment, so changing it changes which dates count as past.
 */
function form(replies: Replies = PRICE_LISTS) {
  calls = []
  const api = fakeApi(replies, calls)
  return new PublishPriceDifferenceController({ api: () => api, now: () => new Date(2024, 1, 20, 9, 0) })
}

/**
 * Builds a form that passes every check, taking the fields in the order their lists become
 * available. Tests then break one thing at a time, so each value here has to stay valid.
 */
async function filled(replies: Replies = PRICE_LISTS) {
  const c = form(replies)
  await c.initData()
  c.chooseCategory(0)
  // chooseCategory() does not return its cascade's promise, so the test polls. The SKUs are loaded
  // before the flag turns true, and the season options are added in the same synchronous step, so
  // both confirmations below find their rows.
  await vi.waitFor(() => expect(c.isShowGrindingSeason.value).toBe(true))
  c.sku.confirm(0)
  c.grindingSeason.confirm(0)
  c.unitPriceController.value = '30'
  c.purchaseSalesPlan.confirm(0)
  // Exactly the last day of plan PC1, the latest value the plan check accepts.
  c.deliverableTime.value = '2024-03-02'
  // The leading zeros are deliberate input for the request test, which expects stockNum 50.
  c.saleNumController.value = '0050'
  c.minimumDelistingController.value = '10'
  c.chooseProvince(0)
  // The cities arrive asynchronously after the province is chosen; the district list below needs
  // the same wait after the city.
  await vi.waitFor(() => expect(c.cityList.value).toHaveLength(1))
  c.chooseCity(0)
  await vi.waitFor(() => expect(c.areaList.value).toHaveLength(1))
  c.area.confirm(0)
  c.deliveryMethod.confirm(0)
  c.loanRequirementsDate.value = '2024-03-10'
  c.warehouseRentalFeeDate.value = '2024-03-01'
  c.warehouse.confirm(0)
  // publishEnabled is a stored flag worked out from the fields, so it is computed once more after
  // the last one is set.
  c.checkButton()
  return c
}

beforeEach(() => startBench())

describe('the plan\'s last delivery day', () => {
  // 2024 has a 29 February and 2023 does not, so the same month end gives 2 March in one year and
  // 3 March in the other. Two rows cross a year end, and the fourteen-digit value shows that only
  // the first eight characters count.
  it.each([
    ['20240228', '2024-03-02'],
    ['20230228', '2023-03-03'],
    ['20231230', '2024-01-02'],
    ['20261231120000', '2027-01-03'],
    [null, ''],
  ])('%s gives %s', (invalid, last) => {
    expect(planLastDay(invalid)).toBe(last)
  })

  // New York leaves daylight saving time on 3 November 2024, making that day 25 hours long. Adding
  // 72 hours to midnight on 2 November would give 23:00 on 4 November, one day short.
  it('adds calendar days across a clock change, not 72 hours', () => {
    process.env.TZ = 'America/New_York'
    try {
      expect(planLastDay('20241102')).toBe('2024-11-05')
    } finally {
      // Restored even when the assertion fails, because later tests in this process build local
      // dates.
      process.env.TZ = 'Asia/Shanghai'
    }
  })

  // Plans are converted and added one by one. PC3 throws, so PC1 stays and PC4 is never reached.
  // 20240230 has the right shape but is no calendar day, so digits alone are not enough.
  it.each(['2024022', '2024ab28', '20240230', ''])('%s does not read: the plans before it stay', async (bad) => {
    const c = form({ ...PRICE_LISTS, getEffectiveContractList: [{ id: 'PC1', contract: '远期计划', invalidDate: '20240228' }, { id: 'PC3', contract: '坏计划', invalidDate: bad }, { id: 'PC4', contract: 'x', invalidDate: null }] })
    await c.initData()
    expect(c.purchaseSalesPlanList.value).toEqual([{ code: 'PC1', name: '远期计划', invalidDate: '2024-03-02' }])
    // Provinces load after the plans, so two rows here prove that the plan failure did not stop
    // initData().
    expect(c.provinceList.value).toHaveLength(2)
  })
})

describe('the season walk', () => {
  // An empty array and null differ: the first shows a season row without choices, the second shows
  // no row. The name has to match exactly, so "榨季 " with a trailing space is not found, and a
  // second "榨季" entry is ignored.
  it.each([
    ['the first "榨季" after others', [{ attrName: '产地', selItemList: [{ k: 'GX', v: '广西' }] }, SEASON, { attrName: '榨季', selItemList: [] }], [{ code: '2025/2026', name: '25/26榨季' }]],
    ['a "榨季" without choices', [{ attrName: '榨季', selItemList: null }], []],
    ['other names only', [{ attrName: '产地', selItemList: [] }, { attrName: '榨季 ', selItemList: [] }], null],
    ['an empty list', [], null],
    ['no list', null, null],
  ])('%s', (_, attrs, options) => {
    expect(seasonOptions(attrs as never)).toEqual(options)
  })
})

describe('loading and cascades', () => {
  it('asks with the stored marketId, or "" without one, and the provinces under "1"', async () => {
    // The three users cover a stored market, a stored user without one and no stored user; the
    // last two both have to end in an empty market text.
    for (const [user, market] of [[{ marketId: 'M000' }, 'M000'], [{}, ''], [null, '']] as const) {
      await startBench(user)
      const c = form()
      await c.initData()
      c.chooseCategory(0)
      await vi.waitFor(() => expect(c.isShowGrindingSeason.value).toBe(true))
      // Keeps only the operations that take a market or a parent region. Their order also shows
      // that initData() works step by step and that the attribute query waits for a chosen
      // category.
      const asked = calls.filter((x) => ['queryMarketAllChildVarietyList', 'warhouseList', 'queryMgtVarietyExtAttrList', 'childRegionList'].includes(x.op))
      expect(asked.map((x) => [x.op, ...x.args])).toEqual([
        ['queryMarketAllChildVarietyList', market],
        ['childRegionList', '1'],
        ['warhouseList', 1, market],
        ['warhouseList', 2, market],
        ['queryMgtVarietyExtAttrList', market, 'BT01'],
      ])
    }
  })

  it('a category drops SKU and season; one without "榨季" hides the row and needs no season', async () => {
    const c = await filled()
    expect(c.publishEnabled.value).toBe(true)
    c.chooseCategory(1)
    // Checked before any reply can arrive: the cascade resets the SKU synchronously, and the
    // button is recomputed right after it.
    expect([c.isSelectSku.value, c.publishEnabled.value]).toEqual([false, false])
    // The season row stays visible until the attribute query for BT04 has answered, so both
    // conditions are polled together.
    await vi.waitFor(() => expect([c.isShowGrindingSeason.value, c.skuList.value.length]).toEqual([false, 1]))
    expect([c.isSelectGrindingSeason.value, c.grindingSeasonList.value]).toEqual([false, []])
    c.sku.confirm(0)
    c.checkButton()
    // With the row hidden, a missing season no longer holds the button back, and the request sends
    // null for both season fields.
    expect(c.publishEnabled.value).toBe(true)
    expect(c.buildRequest().toJson()).toMatchObject({ season: null, seasonName: null, varietyCode: 'BT04' })
  })

  it('a province drops city and district; an answer for an older choice is dropped', async () => {
    const c = await filled()
    // Holds the resolver of each unanswered city request by province code, so the test decides the
    // order of the answers.
    const pending: Record<string, (rows: unknown[]) => void> = {}
    const slow = form({ ...PRICE_LISTS, childRegionList: (parent) => (parent === '1' ? REGIONS['1'] : new Promise((r) => (pending[parent as string] = r))) })
    await slow.initData()
    slow.chooseProvince(0)
    slow.chooseProvince(1)
    // The second province answers first and the first one late. Both resolvers already exist,
    // because choosing a province sends its request synchronously.
    pending['530000'](REGIONS['530000'])
    pending['450000'](REGIONS['450000'])
    await vi.waitFor(() => expect(slow.cityList.value.map((o) => o.name)).toEqual(['昆明市']))
    // Gives the late answer a full turn of the event loop, so a wrongly added 南宁市 would show up in
    // the next assertion.
    await new Promise((r) => setTimeout(r, 0))
    expect(slow.cityList.value.map((o) => o.name)).toEqual(['昆明市'])

    c.chooseProvince(0)
    expect([c.isSelectCity.value, c.cityList.value, c.isSelectArea.value, c.areaList.value, c.publishEnabled.value]).toEqual([false, [], false, [], false])
  })
})

describe('the publish button', () => {
  // Each row empties one required field of a complete form. The last row switches automatic
  // off-shelf on and sets a day but no time, which has to count as incomplete.
  it.each<[string, (c: PublishPriceDifferenceController) => void]>([
    ['category', (c) => c.category.clear()],
    ['SKU', (c) => c.sku.clear()],
    ['season while its row shows', (c) => c.grindingSeason.clear()],
    ['unit price', (c) => (c.unitPriceController.value = '')],
    ['plan', (c) => c.purchaseSalesPlan.clear()],
    ['deliverable time', (c) => (c.deliverableTime.value = '')],
    ['quantity', (c) => (c.saleNumController.value = '')],
    ['minimum', (c) => (c.minimumDelistingController.value = '')],
    ['district', (c) => c.area.clear()],
    ['delivery method', (c) => c.deliveryMethod.clear()],
    ['payment date', (c) => (c.loanRequirementsDate.value = '')],
    ['rent date', (c) => (c.warehouseRentalFeeDate.value = '')],
    ['warehouse, though unmarked', (c) => c.warehouse.clear()],
    ['off-shelf time with "是"', (c) => ((c.isAutoOffShelf.value = true), (c.autoOffShelfDate.value = '2024-03-01'))],
  ])('stays grey without the %s', async (_, drop) => {
    const c = await filled()
    // Proves the form was complete beforehand, so the grey button below can only come from the
    // dropped field.
    expect(c.publishEnabled.value).toBe(true)
    drop(c)
    c.checkButton()
    expect(c.publishEnabled.value).toBe(false)
  })

  // Clearing removes choices and texts but not loaded options, so the form can be filled again
  // without new requests. isAutoOffShelf ends up true here, while the filled form had it false.
  it('clearing hides the season row and keeps the dependent lists', async () => {
    const c = await filled()
    c.clearData()
    expect([c.isShowGrindingSeason.value, c.isAutoOffShelf.value, c.deliverableTime.value, c.remarkLength.value, c.publishEnabled.value]).toEqual([false, true, '', 0, false])
    expect([c.skuList.value.length, c.grindingSeasonList.value.length, c.cityList.value.length, c.areaList.value.length, c.marketId.value]).toEqual([1, 1, 1, 1, 'M000'])
  })
})

describe('publishing', () => {
  it('sends the 35 keys in order, numbers and texts as the service takes them', async () => {
    const c = await filled()
    // Key order is checked separately because the snapshot below prints its keys sorted and would
    // not notice a change.
    expect(Object.keys(c.buildRequest().toJson())).toEqual([
      'contract', 'contractName', 'deliveryDate', 'goodsArea', 'goodsAreaName', 'goodsCity', 'goodsCityName', 'goodsProvince', 'goodsProvinceName',
      'addressStr', 'groupId', 'groupName', 'jhType', 'jhTypeName', 'lastPayDate', 'marketId', 'miniExchangeNum', 'offLineModel', 'offLineDate',
      'remark', 'season', 'seasonName', 'stockNum', 'temporaryPrice', 'unit', 'unitName', 'varietyCode', 'varietyName', 'whFeeDate', 'whId',
      'whName', 'whRemark', 'wmsSkuId', 'wmsSkuName', 'orgUnit',
    ])
    // The typed texts "30", "10" and "0050" become the numbers 30, 10 and 50, while the numeric
    // warehouse id 3101 becomes text. Fields without a choice are null, but empty remarks stay
    // empty strings.
    expect(c.buildRequest().toJson()).toMatchInlineSnapshot(`
      {
        "addressStr": "广西壮族自治区南宁市青秀区",
        "contract": "PC1",
        "contractName": "远期计划",
        "deliveryDate": "2024-03-02",
        "goodsArea": "450103",
        "goodsAreaName": "青秀区",
        "goodsCity": "450100",
        "goodsCityName": "南宁市",
        "goodsProvince": "450000",
        "goodsProvinceName": "广西壮族自治区",
        "groupId": null,
        "groupName": null,
        "jhType": "TAKE_THEIR",
        "jhTypeName": "自提",
        "lastPayDate": "2024-03-10",
        "marketId": "M000",
        "miniExchangeNum": 10,
        "offLineDate": null,
        "offLineModel": "2",
        "orgUnit": null,
        "remark": "",
        "season": "2025/2026",
        "seasonName": "25/26榨季",
        "stockNum": 50,
        "temporaryPrice": 30,
        "unit": "unit",
        "unitName": "吨",
        "varietyCode": "BT01",
        "varietyName": "一级白糖",
        "whFeeDate": "2024-03-01",
        "whId": "3101",
        "whName": "南宁中心库",
        "whRemark": "",
        "wmsSkuId": "SKU-BT01",
        "wmsSkuName": "BT01 50kg/袋",
      }
    `)
  })

  // Each row also picks an off-shelf time that is already past on the fixed clock. The single
  // notice in the first two rows therefore shows that checking stops at the first refusal.
  it.each([
    ['a deliverable day after the plan (plan, quantity and off-shelf all broken)', '2024-03-03', '11', '2024-02-20', ['可交货时间不能大于购销计划最后交货时间2024-03-02']],
    ['a minimum over the quantity', '2024-03-02', '51', '2024-02-20', ['最少摘牌量不能大于可销售数量']],
    ['a past off-shelf half hour', '2024-03-02', '10', '2024-02-20', ['报价下架时间要大于当前时间']],
  ])('%s is refused first, nothing sent', async (_, deliverable, minimum, offDay, notices) => {
    const c = await filled()
    c.deliverableTime.value = deliverable
    c.minimumDelistingController.value = minimum
    c.setAutoOffShelf(true)
    c.autoOffShelfDate.value = offDay
    c.autoOffShelfTime.confirm(0)
    // The button has to be enabled here; otherwise saving would return silently and no notice
    // would appear.
    c.checkButton()
    await c.savePriceDifferenceProduct()
    expect(noticeTexts()).toEqual(notices)
    expect(calls.some((x) => x.op === 'saveCustomerTemporaryMallGoods')).toBe(false)
  })

  it('the plan\'s last day itself passes; a plan without a date never stops it', async () => {
    // Plan 0 is tried on its limit, 2024-03-02. Plan 1 has an empty limit, so even a day in 2030
    // goes through.
    for (const plan of [0, 1]) {
      const c = await filled({ ...PRICE_LISTS, saveCustomerTemporaryMallGoods: () => ({ succeed: true }) })
      c.purchaseSalesPlan.confirm(plan)
      c.deliverableTime.value = plan === 0 ? '2024-03-02' : '2030-01-01'
      await c.savePriceDifferenceProduct()
      expect(noticeTexts()).toContain('发布差价成功')
    }
  })

  // A refused reply and a thrown error take different routes but have to show the same single
  // notice. The fake service throws when its reply is an Error.
  it.each([
    ['succeed false', () => ({ succeed: false })],
    ['a transport error', new Error('Network Error')],
  ])('%s ends in "发布差价失败"', async (_, reply) => {
    const c = await filled({ ...PRICE_LISTS, saveCustomerTemporaryMallGoods: reply })
    await c.savePriceDifferenceProduct()
    expect(noticeTexts()).toEqual(['发布差价失败'])
  })
})
