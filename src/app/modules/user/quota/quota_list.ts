import { PagedList, type PageReply } from '@/framework/paged_list'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'

/** The product opened for a quota row without a product code. */
export const DEFAULT_PRODUCT_CODE = 'SCP_000_CP_S'

interface QuotaPage<T> {
  rows: T[]
  totalElements: number
}

/**
 * A quota list behind the not-dismissible overlay: a short page or the reply's total ends it, a
 * failed page or a reply without a page keeps the rows and the page reached.
 */
export function quotaList<T>(fetch: (currentNo: number) => Promise<QuotaPage<T> | null>, label: string): PagedList<T> {
  return new PagedList<T>(
    async (currentNo): Promise<PageReply<T>> => {
      CustomDialogWidget.showLoading({ barrierDismissible: false })
      try {
        const page = await fetch(currentNo)
        return page ? { rows: page.rows, total: page.totalElements } : null
      } finally {
        CustomDialogWidget.closeLoading()
      }
    },
    { label },
  )
}

export function detailProductCode(productCode: string | null | undefined): string {
  return productCode || DEFAULT_PRODUCT_CODE
}
