/*
 * Fetches the documents of a lading notice and opens the first as a PDF page whose share button
 * offers the same address. A failed query is only logged here, while an empty answer shows a
 * notice; neither opens a page.
 */
import { h } from 'vue'
import { Nav } from '@/framework/navigator'
import type { ContractQueryListBean } from '@/app/net/rsp/contract_query_list_rsp'
import { CustomDialogWidget } from '@/app/widget/custom_dialog_widget'
import { logFailure } from '@/app/utils/errors'
import logoPicture from '@/assets/images/image_logo.svg'
import PDFView from '@/app/modules/user/views/PDFView.vue'
import PickupShareButton from './PickupShareButton.vue'
import { behindLoading } from '@/app/widget/custom_dialog_widget'
import { showShareDialog } from '@/app/widget/share_sheet'

export const LADING_PDF_TITLE = '提货通知单'
export const NO_DOCUMENT = '没有订单信息'

/** The share's thumbnail: the app's logo picture, as an address a share target can fetch. */
export function shareThumbnail(): string {
  // A relative picture path is resolved against the current page; where no `location` exists, the
  // path is returned unchanged.
  return typeof location !== 'undefined' ? new URL(logoPicture, location.href).href : logoPicture
}

/** "打印提单": the notice's first document as a PDF page with a share button. */
export async function openLadingDocument(noticeId: string | null | undefined, query: (orderNo: string) => Promise<ContractQueryListBean[] | null>): Promise<void> {
  let docs: ContractQueryListBean[] | null
  try {
    docs = await behindLoading(() => query(noticeId ?? ''))
  } catch (e) {
    logFailure('查询提单文件', e)
    return
  }
  // Guards the `docs[0]` access below; null and an empty list get the same notice.
  if (!docs || docs.length === 0) {
    CustomDialogWidget.showCustomNotify(NO_DOCUMENT)
    return
  }
  const url = docs[0].filePath ?? ''
  // Runs on tap, so the thumbnail address is worked out only when sharing.
  const share = () => void showShareDialog(LADING_PDF_TITLE, url, shareThumbnail())
  void Nav.to(PDFView, { title: LADING_PDF_TITLE, url, bottom: h(PickupShareButton, { onTap: share }) })
}
