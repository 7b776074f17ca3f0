/*
 * Feeds plain objects to the after-sale order readers and checks the values kept, the labels built
 * and the types refused. Reads that should succeed go straight to the bean, while the failing ones
 * go through the response envelope, which shows that an error inside "data" is passed on to the
 * caller.
 */
import { describe, expect, it } from 'vitest'
import { OperateLogInfoList, QueryAfterSaleOrderBean, QueryAfterSaleOrderRsp } from './query_after_sale_order_rsp'

const read = (data: object) => QueryAfterSaleOrderBean.fromJson(data)

describe('after-sale order detail reader', () => {
  it('reads the lists and holds "any" keys as received', () => {
    const o = read({
      orderNo: 'AS202603190001',
      contractNo: 12345,
      productAliasName: { zh: '一口价' },
      fileUrls: ['a.png'],
      isAuditPass: true,
      detailList: [{ qty: 5 }],
      goodsList: [{ batchNo: 'B1' }],
      operateLogInfoList: [{ eventName: '提交售后申请', operateQty: 5, operateAmount: 30750.5 }],
    })
    expect(o.contractNo).toBe(12345)
    expect(o.operateLogInfoList?.[0].operateAmount).toBe(30750.5)
    expect(o.goodsList?.[0].batchNo).toBe('B1')
  })

  // Each case breaks one value. The last two sit inside a log entry: one bad entry fails the whole
  // response.
  it.each([
    ['the quantity as a number', { qty: 5 }],
    ['isAuditPass as text', { isAuditPass: 'true' }],
    ['an operated quantity as text', { operateLogInfoList: [{ operateQty: '5' }] }],
    ['a null log entry', { operateLogInfoList: [null] }],
  ])('fails on %s', (_n, data) => {
    expect(() => QueryAfterSaleOrderRsp.fromJson({ data })).toThrow(TypeError)
  })

  // Codes match by exact case, so "returned" misses the RETURNED key. An absent reason is read as
  // null, and its label ends in that word.
  it.each([
    [{ afterSaleType: 'EXCHANGE' }, '换货', '未识别null'],
    [{ afterSaleType: 'RETURNED', afterSaleReason: 'QUALITY_PROBLEM' }, '退货', '货物质量问题'],
    [{ afterSaleType: 'returned', afterSaleReason: 'OTHER' }, '未识别returned', '未识别OTHER'],
  ])('labels of %o', (data, type, reason) => {
    const o = read(data)
    expect([o.afterSaleTypeStatus, o.afterSaleReasonStatus]).toEqual([type, reason])
  })

  it('writes the nine log keys in order', () => {
    expect(Object.keys(OperateLogInfoList.fromJson({}).toJson())).toEqual([
      'orderNo', 'operateDate', 'eventName', 'bizNo', 'operateQty', 'operateAmount', 'operator', 'description', 'remark',
    ])
  })
})
