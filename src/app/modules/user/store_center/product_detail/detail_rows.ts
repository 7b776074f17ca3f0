/*
 * Turns the loaded detail record into display texts for the page, without keeping state. Tables
 * pair each label with a record key, and the item type picks the table; values go through the
 * shared formatters, so absent ones get the placeholder. Quotations add rows whose text has to be
 * worked out, and the head block is built separately from price, minimum quantity and stock.
 */
import type { DetailRecord } from './consign_product_detail_controller'
import { rowValue, stockText, ABSENT_VALUE } from '../shared/store_center_format'
import { AppUtils } from '@/app/utils/app_utils'

export interface DetailRow {
  label: string
  value: string
  /** Held to one line with an ellipsis. */
  oneLine: boolean
}

/**
 * Label first, record key second; the order here is the order of the rows on the page.
 */
const PRODUCT_ROWS: [string, string][] = [
  ['商品标题', 'name'],
  ['商品品类', 'varietyName'],
  ['商品仓库', 'whName'],
  ['最少摘牌', 'miniExchangeNum'],
  ['买方定金', 'depositBuyer'],
  ['交货方式', 'jhTypeName'],
  ['仓租费起始日', 'whFeeDate'],
]

const QUOTATION_ROWS: [string, string][] = [
  ['商品品类', 'varietyName'],
  ['品牌', 'brandName'],
  ['等级', 'gradeName'],
  ['产地', 'goodsProvinceName'],
  ['榨季', 'seasonName'],
  ['购销计划', 'contract'],
  ['可交货时间', 'deliveryDate'],
  ['最少摘牌', 'miniExchangeNum'],
  ['交货地', 'deliveryArea'],
  ['仓库名', 'whName'],
  ['仓库备注', 'whRemark'],
  ['交货方式', 'jhTypeName'],
  ['仓租费起始日', 'whFeeDate'],
]

/** The rows of the "商品详情" section for an item type; none for another type. */
export function detailRows(d: DetailRecord, goodsType: number): DetailRow[] {
  if (goodsType === 1) return PRODUCT_ROWS.map(([label, key]) => ({ label, value: rowValue(d[key]), oneLine: key === 'name' }))
  if (goodsType !== 2) return []
  const rows = QUOTATION_ROWS.map(([label, key]) => ({ label, value: rowValue(d[key]), oneLine: true }))
  // The empty check comes first so that a missing date shows the bare placeholder; 2026-04-10
  // becomes 2026-04-10前支付.
  const pay = AppUtils.isNullOrEmpty(d.lastPayDate) ? ABSENT_VALUE : `${rowValue(d.lastPayDate)}前支付`
  rows.push({ label: '货款要求', value: pay, oneLine: true })
  rows.push({ label: '是否自动下架', value: d.offLineModel === '2' ? '否' : '是', oneLine: true })
  rows.push({ label: '报价备注', value: rowValue(d.remark), oneLine: true })
  return rows
}

export interface HeadColumn {
  figure: string
  caption: string
}

/** The head block's three columns: price, minimum quantity, stock. */
export function headColumns(d: DetailRecord, goodsType: number): HeadColumn[] {
  const unit = typeof d.unitName === 'string' && d.unitName !== '' ? d.unitName : '吨'
  // Quotations read their stock from this nested record, products from the top level. When it is
  // missing, the lookup below yields undefined instead of throwing.
  const stockRecord = d.goodsStock !== null && typeof d.goodsStock === 'object' ? (d.goodsStock as DetailRecord) : null
  const product = goodsType === 1
  const price = product
    ? { figure: rowValue(d.price), caption: `含税 | ${typeof d.priceUnitDesc === 'string' ? d.priceUnitDesc : ''}` }
    : { figure: rowValue(d.temporaryPrice), caption: `含税 | 元/${unit}` }
  return [
    price,
    { figure: rowValue(d.miniExchangeNum), caption: `起订量(${unit})` },
    { figure: stockText(product ? d.canUseStock : stockRecord?.canUseStock), caption: `库存(${unit})` },
  ]
}
