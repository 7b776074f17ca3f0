// Test tooling of stand-in builds: opens the shared controls and pages with chosen values.
import { h } from 'vue'
import { Nav } from '@/framework/navigator'
import { ProtocolType } from '@/app/utils/protocol_type'
import { pictureCache } from '@/app/utils/picture_cache'
import CommButton from '@/app/widget/CommButton.vue'
import WidgetGalleryView from './WidgetGalleryView.vue'

export function openGallery() {
  return Nav.to(WidgetGalleryView)
}

/** The PDF page, with or without the signing button that opens a code entry. */
export async function openPdf(title: string, url: string, withButton: boolean) {
  const { default: PDFView } = await import('@/app/modules/user/views/PDFView.vue')
  const { default: CodeEntryDialog } = await import('./CodeEntryDialog.vue')
  const { Dialogs } = await import('@/framework/dialog')
  const bottom = withButton
    ? h(CommButton, {
        text: '一键签署',
        width: 286,
        height: 44,
        backgroundColor: 0xffffc600,
        textColor: 0xffffffff,
        fontSize: 16,
        safeArea: true,
        onTap: () => void Dialogs.open(CodeEntryDialog, {}, { placement: 'center' }),
      })
    : null
  return Nav.to(PDFView, { title, url, bottom })
}

/** The consent page with a real `ProtocolType`, as the account opening opens it; answers its result. */
export function openProtocol(title: string, protocolNo: string) {
  return Nav.toNamed('/user/protocol', new ProtocolType(title, protocolNo))
}

/** The cashier of an order paid online (no screen leads there yet). */
export async function openCashier(amount: string, orderNo: string, orderBizType: string, settleOrgNo: string) {
  const { default: CashierView } = await import('@/app/modules/confirm_order/CashierView.vue')
  return Nav.to(CashierView, { amount, orderNo, orderType: 'SALE', orderBizType, settleOrgNo })
}

export const pictures = pictureCache

export { sanitizeServiceHtml as sanitize } from '@/app/utils/safe_html'

/**
 * The authentication-status gate of the user centre, as its shortcuts run it; false (and nothing
 * opened) until the user controller has read the signed-in records.
 */
export async function authGate(route: string): Promise<boolean> {
  const { Get } = await import('@/framework/locator')
  const { UserController } = await import('@/app/modules/user/controllers/user_controller')
  if (!Get.isRegistered(UserController)) return false
  const controller = Get.find(UserController)
  if (!controller.isLogin.value || !controller.userInfo.value.customerId) return false
  controller.jumpDetermineAuthStatus(route)
  return true
}
