import { OrderStatusEnum } from '@/app/modules/user/my_order/order_type/order_status_enum'

/** An order's status name: nothing for an absent status, "未识别: " + code for an unknown one. */
export function orderStatusName(code: string | null | undefined): string {
  if (code === null || code === undefined) return ''
  return OrderStatusEnum.getNameByCode(code)
}
