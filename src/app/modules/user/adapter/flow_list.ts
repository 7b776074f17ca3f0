import { PagedList } from '@/framework/paged_list'
import type { ApiClient } from '@/app/net/api_client'
import { accountRpFlowRequest, type FlowDirectionValue } from '@/app/net/req/fund_req'
import type { FindAccountRpFlowRspDataRows } from '@/app/net/rsp/fund_rsp'
import { readAmount, type AmountText } from '@/app/ext/string_ext'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'

export const FLOW_PAGE_SIZE = 10

/**
 * One tab's fund flows. The list ends at ceil(totalElements / 10) pages; a failed page or a reply
 * without a page keeps the rows and the page reached, and a pull-to-refresh tries again.
 */
export function flowList(api: () => ApiClient, isPay: FlowDirectionValue, marketId: string | null): PagedList<FindAccountRpFlowRspDataRows> {
  return new PagedList(
    async (pageNumber) => {
      CustomDialogWidget.showLoading({ barrierDismissible: false })
      try {
        const page = await api().findAccountRpFlow(accountRpFlowRequest(isPay, marketId, pageNumber))
        if (!page) return null
        return { rows: page.rows, total: page.totalElements }
      } finally {
        CustomDialogWidget.closeLoading()
      }
    },
    { pageSize: FLOW_PAGE_SIZE, label: '加载资金流水' },
  )
}

/** An amount as its exact decimal, no grouping and no exponent; absent shows empty. */
export function plainAmount(value: AmountText): string {
  if (value === null || value === undefined) return ''
  return readAmount(value).toFixed()
}

/** The business-type name of a flow: its product line's name, or empty when unknown. */
export function bizTypeName(names: Readonly<Record<string, string>>, bizType: string | null | undefined): string {
  return bizType != null && Object.hasOwn(names, bizType) ? names[bizType] : ''
}
