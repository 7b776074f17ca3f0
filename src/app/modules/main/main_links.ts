import { Nav, type Navigator } from '@/framework/navigator'
import { openServiceLink } from '@/app/routes/service_link'
import { textAt, type Row } from '@/app/modules/good_sort/catalogue_reply'
import { CustomDialogWidget, NotifyType } from '@/app/widget/custom_dialog_widget'

export const NOT_OPEN_NOTICE = '暂未开放，敬请期待'

/**
 * A banner tap: a banner of any action but "LINK" names a route (opened without arguments);
 * a "LINK" banner (or one without an action) opens only a web address.
 */
export function openBanner(banner: Row, nav: Navigator = Nav): 'web' | 'route' | null {
  const link = textAt(banner, 'linkUrl')
  if (!link) return null
  const actionType = banner.actionType
  const asRoute = actionType !== null && actionType !== undefined && actionType !== 'LINK'
  return openServiceLink(link, textAt(banner, 'title'), nav, { as: asRoute ? 'route' : 'web' })
}

/**
 * An entry icon tap: a missing or "tips" link shows the not-open notice; a link with "http"
 * opens only a web address; any other link is a route, given its query's zoneId when present.
 */
export function openIcon(
  icon: Row,
  nav: Navigator = Nav,
  notify: (text: string) => void = (text) => CustomDialogWidget.showCustomNotify(text, { notifyType: NotifyType.alert }),
): 'web' | 'route' | 'tips' | null {
  const link = textAt(icon, 'linkUrl')
  if (!link || link.includes('/common/tips') || link.includes('/common-tips')) {
    notify(NOT_OPEN_NOTICE)
    return 'tips'
  }
  return openServiceLink(link, textAt(icon, 'title'), nav, {
    args: (query) => {
      const zoneId = query.get('zoneId')
      return zoneId ? { zoneId } : undefined
    },
  })
}
