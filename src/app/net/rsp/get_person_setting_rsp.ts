/*
 * Reads the shortcut entries as a plain list without page counts; each field of an entry may be
 * null.
 */
import { envelope } from '../base_rsp'
import { model, t } from '../model'

/** One entry of the user tab's shortcut grid. */
export class GetPersonSetting extends model('GetPersonSetting', {
  actionType: t.text(),
  iconUrl: t.text(),
  linkUrl: t.text(),
  orderNumber: t.int(),
  params: t.text(),
  remark: t.text(),
  title: t.text(),
}) {}

export class GetPersonSettingRsp extends envelope('GetPersonSettingRsp', t.list(GetPersonSetting)) {}
