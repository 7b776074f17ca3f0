import type { JsonObject } from '@/app/net/model'
import { ADDRESS_TYPE_DELIVERY, type AddressListRspBean } from '@/app/net/rsp/address_list_rsp'
import { CommonUtils } from '@/app/utils/common_utils'

export const FIELD_NAME = '收货人'
export const FIELD_PHONE = '联系电话'
export const FIELD_REGION = '所在地区'
export const FIELD_DETAIL = '详细地址'
export const REGION_PLACEHOLDER = '请选择所在地区'

/** Each row's hint, which is also its red error line. */
export const FIELD_HINTS: Record<string, string> = {
  [FIELD_NAME]: '请填写收货人姓名',
  [FIELD_PHONE]: '请输入正确的联系电话',
  [FIELD_REGION]: REGION_PLACEHOLDER,
  [FIELD_DETAIL]: '请填写详细地址',
}

export interface AddressFormValues {
  name: string
  phone: string
  regionText: string
  provinceCode: string
  cityCode: string
  districtCode: string
  detail: string
}

export type FieldErrors = Record<string, boolean>

export function noErrors(): FieldErrors {
  return { [FIELD_NAME]: false, [FIELD_PHONE]: false, [FIELD_REGION]: false, [FIELD_DETAIL]: false }
}

export function emptyForm(): AddressFormValues {
  return { name: '', phone: '', regionText: REGION_PLACEHOLDER, provinceCode: '', cityCode: '', districtCode: '', detail: '' }
}

/** The form filled from an address being edited; absent values are empty texts. */
export function formFromAddress(a: AddressListRspBean): AddressFormValues {
  return {
    name: a.contactName ?? '',
    phone: a.contactNumber ?? '',
    regionText: a.address ?? '',
    provinceCode: a.provinceCode ?? '',
    cityCode: a.cityCode ?? '',
    districtCode: a.districtCode ?? '',
    detail: a.detailAddress ?? '',
  }
}

/** A region counts as chosen once its text joins names with "-". */
export function hasRegion(regionText: string): boolean {
  return regionText.includes('-')
}

/**
 * The save's checks: the four required flags at once (texts as typed, blanks count), then the
 * mobile-number rule. Answers the flags; the form may be sent only when none is set.
 */
export function checkForm(v: AddressFormValues): FieldErrors {
  const errors: FieldErrors = {
    [FIELD_NAME]: v.name === '',
    [FIELD_PHONE]: v.phone === '',
    [FIELD_REGION]: !hasRegion(v.regionText),
    [FIELD_DETAIL]: v.detail === '',
  }
  if (Object.values(errors).some(Boolean)) return errors
  if (!CommonUtils.chinaPhoneNumber(v.phone)) errors[FIELD_PHONE] = true
  return errors
}

/** The form map as the service takes it; "id" only when editing. */
export function formMap(v: AddressFormValues, editId: string | null): JsonObject {
  const map: JsonObject = {
    addressType: ADDRESS_TYPE_DELIVERY,
    defaultAddress: false,
    contactName: v.name,
    contactNumber: v.phone,
    address: v.regionText,
    detailAddress: v.detail,
    provinceCode: v.provinceCode,
    cityCode: v.cityCode,
    districtCode: v.districtCode,
  }
  if (editId !== null) map.id = editId
  return map
}
