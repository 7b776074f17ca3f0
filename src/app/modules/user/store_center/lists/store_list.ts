import { onMounted } from 'vue'
import { PagedList } from '@/framework/paged_list'
import { useRouteAware } from '@/framework/page_context'
import { routeObserver } from '@/app/application/route_observer'
import type { AmountText } from '@/app/ext/string_ext'
import { signedInUser } from '@/app/net/signed_in_user'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'

/**
 * A store-centre list: load-more only, page currentNo = pages loaded + 1, ten rows a page, each
 * load behind the overlay. An empty or failed page changes nothing and waits for the next pull-up.
 */
export function storeList<T>(fetch: (currentNo: number) => Promise<T[] | null>, label: string): PagedList<T> {
  return new PagedList<T>(
    async (page) => {
      CustomDialogWidget.showLoading({ barrierDismissible: false })
      try {
        return await fetch(page)
      } finally {
        CustomDialogWidget.closeLoading()
      }
    },
    { label, retryEmptyPages: true },
  )
}

/** The list of a mounted view: first page on mount, page 1 again whenever a page above closes. */
export function useStoreList<T>(fetch: (currentNo: number) => Promise<T[] | null>, label: string): PagedList<T> {
  const list = storeList(fetch, label)
  useRouteAware(routeObserver, { didPopNext: () => void list.reset() })
  onMounted(() => void list.reset())
  return list
}

/** The stored user's market id, or the empty text. */
export function storedMarketId(): string {
  return signedInUser()?.marketId ?? ''
}

/** What a goods card of the product and quotation lists shows of one row. */
export interface GoodsCardFace {
  img: string | null | undefined
  title: string | null | undefined
  /** Grey lines under the title. */
  lines: string[]
  price: AmountText
  /** Text after the price ("元/吨", "/吨"). */
  unit: string
  lineStatus: string | null | undefined
}
