import { ref } from 'vue'
import { PagedList, type PageReply } from '@/framework/paged_list'
import type { PickupLadingRspData, PickupLadingRspDataRows } from '@/app/net/rsp/pickup_lading_rsp'
import { behindLoading } from '@/app/widget/custom_dialog_widget'

export type FetchLading = (search: string, currentNo: number) => Promise<PickupLadingRspData | null>

/**
 * The lading tab's list. `searchText` is what the box holds; the list pages with the text of the
 * search that produced its rows, so typing alone never mixes two searches in one list.
 */
export class LadingList {
  readonly searchText = ref('')
  /** The search the rows belong to. */
  readonly activeSearch = ref('')
  readonly list: PagedList<PickupLadingRspDataRows>

  constructor(fetch: FetchLading) {
    this.list = new PagedList<PickupLadingRspDataRows>(
      (page) => behindLoading(() => fetch(this.activeSearch.value, page)).then(toPage),
      { label: '加载提单列表' },
    )
  }

  /** The keyboard's search key: searches the box's text, also an empty one (all notices). */
  search(): Promise<void> {
    this.activeSearch.value = this.searchText.value
    return this.list.refresh()
  }

  /** The search picture: searches only a text that is there; answers whether it searched. */
  searchByPicture(): Promise<void> | null {
    if (this.searchText.value === '') return null
    return this.search()
  }
}

/** No reply is a failed page; a reply without rows an empty one. */
function toPage(reply: PickupLadingRspData | null): PageReply<PickupLadingRspDataRows> {
  if (!reply) return null
  return reply.rows ?? []
}
