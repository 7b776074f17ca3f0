import type { RawReply } from '@/app/net/api_core'
import { dataOf, listAt, mapAt, type Row } from '@/app/modules/good_sort/catalogue_reply'
import haiyun from '@/assets/images/image_haiyun.svg'
import tieyun from '@/assets/images/image_tieyun.svg'
import qiyun from '@/assets/images/image_qiyun.svg'
import kongyun from '@/assets/images/image_kongyun.svg'

/** The variety key under which the quotation answer carries the freight prices. */
export const FREIGHT_KEY = '11801'

/** "weekdayQuotationInfo" of a quotation answer; a failure when the answer has none. */
export function quotationInfo(reply: RawReply | null | undefined): Row {
  const info = mapAt(dataOf(reply), 'weekdayQuotationInfo')
  if (!info) throw new Error('the reply carries no weekdayQuotationInfo')
  return info
}

/**
 * The freight rows of a quotation answer: one row per module, in order, each carrying its
 * element's labelCode. A failure when the freight entry or its list is missing.
 */
export function freightRows(info: Row): Row[] {
  const elements = listAt(mapAt(info, FREIGHT_KEY), 'logisticsInfoList')
  if (!elements) throw new Error(`the reply carries no "${FREIGHT_KEY}" logisticsInfoList`)
  const rows: Row[] = []
  for (const element of elements) {
    const modules = listAt(element, 'logisticsModuleList')
    if (!modules) throw new Error('a freight element carries no logisticsModuleList')
    for (const m of modules) {
      rows.push({
        labelName: m.labelName,
        labelCode: element.labelCode,
        startShipmentPlace: m.startShipmentPlace,
        destination: m.destination,
        currency: m.currency,
        price: m.price,
        unitCode: m.unitCode,
        unitName: m.unitName,
      })
    }
  }
  return rows
}

/** The transport picture of a freight row's label; every unlisted label flies. */
export function getBusLogo(labelName: unknown): string {
  switch (labelName) {
    case '海运':
      return haiyun
    case '铁运':
      return tieyun
    case '汽运':
      return qiyun
    default:
      return kongyun
  }
}
