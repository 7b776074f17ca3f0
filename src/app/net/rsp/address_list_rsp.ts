/*
 * Describes the reply carrying delivery addresses: its payload is the bare list of address rows,
 * with no page around it and so no counts or page numbers to read.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

export const ADDRESS_TYPE_DELIVERY = 'DELIVERY_ADDRESS'

/** One delivery address. */
export class AddressListRspBean extends model('AddressListRspBean', {
  id: t.text(),
  addressType: t.text(),
  customerId: t.text(),
  userId: t.text(),
  contactName: t.text(),
  contactNumber: t.text(),
  provinceCode: t.text(),
  cityCode: t.text(),
  districtCode: t.text(),
  address: t.text(),
  detailAddress: t.text(),
  fullAddress: t.text(),
  defaultAddress: t.bool(),
  lastUpdateDate: t.text(),
  contactType: t.text(),
}) {}

export class AddressListRsp extends envelope('AddressListRsp', t.list(AddressListRspBean)) {}
