import { GetCustomerShopInfo } from '@/app/net/rsp/store_rsp'

export interface ApplyStatusView {
  badge: string
  badgeColor: string
  /** The "已认证" icon beside the badge. */
  badgeIcon: boolean
  /** Highlighted tiles that open their lists. */
  tilesActive: boolean
  /** The "修改资料" button. */
  canEdit: boolean
}

/** What the store detail shows for an application status. */
export function applyStatusView(applyStatus: string | null | undefined): ApplyStatusView {
  if (applyStatus === '1') return { badge: '已认证', badgeColor: '#FFC600', badgeIcon: true, tilesActive: true, canEdit: false }
  if (applyStatus === '0') return { badge: '审核中', badgeColor: '#906D4F', badgeIcon: false, tilesActive: false, canEdit: false }
  return { badge: '已拒绝', badgeColor: '#FF3D3D', badgeIcon: false, tilesActive: false, canEdit: applyStatus === '2' }
}

/** The attribution of a store: its category, else its merchant name, else nothing. */
export function shopAttributionOf(shop: GetCustomerShopInfo): string {
  return shop.shopCategory ?? shop.merchantName ?? ''
}
