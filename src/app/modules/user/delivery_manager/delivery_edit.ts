import { CommonUtils } from '@/app/utils/common_utils'
import { StringExt } from '@/app/ext/string_ext'
import { CERT_TYPE_DRIVING_LICENCE, CERT_TYPE_ID_CARD, PickupRspData } from '@/app/net/rsp/pickup_rsp'

/** The editor's four text rows, by label, with the hint each shows (again in red as its error). */
export const PICKUP_ROWS = [
  { label: '提货人', hint: '请填写提货人姓名' },
  { label: '联系电话', hint: '请输入正确的联系电话' },
  { label: '证件号码', hint: '请填写提货人证件号码' },
  { label: '车牌号码', hint: '请填写提货人车牌号码' },
] as const

export type PickupRowLabel = (typeof PICKUP_ROWS)[number]['label']
export type PickupErrors = Record<PickupRowLabel, boolean>

export interface PickupForm {
  name: string
  phone: string
  certNo: string
  plate: string
  isId: boolean
}

export function noPickupErrors(): PickupErrors {
  return { 提货人: false, 联系电话: false, 证件号码: false, 车牌号码: false }
}

/**
 * The error flags after a save tap: every empty row first; only when none is empty, a phone the
 * mainland rule refuses, then a plate the plate rule refuses. Texts are taken as typed.
 */
export function checkPickupForm(form: PickupForm): PickupErrors {
  const errors: PickupErrors = {
    提货人: form.name === '',
    联系电话: form.phone === '',
    证件号码: form.certNo === '',
    车牌号码: form.plate === '',
  }
  if (Object.values(errors).some(Boolean)) return errors
  if (!CommonUtils.chinaPhoneNumber(form.phone)) return { ...errors, 联系电话: true }
  if (!StringExt.isLicensePlate(form.plate)) return { ...errors, 车牌号码: true }
  return errors
}

export function hasPickupErrors(errors: PickupErrors): boolean {
  return Object.values(errors).some(Boolean)
}

/** The record an add (`editId` null) or an edit sends. */
export function pickupRecord(form: PickupForm, editId: string | null): PickupRspData {
  return new PickupRspData({
    certNo: form.certNo,
    certType: form.isId ? CERT_TYPE_ID_CARD : CERT_TYPE_DRIVING_LICENCE,
    phone: form.phone,
    name: form.name,
    id: editId,
    type: null,
    licensePlateNo: form.plate,
    objectId: null,
    recordId: null,
    status: null,
  })
}
